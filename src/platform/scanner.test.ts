/*
 * Checks the scanner's rules from the page's side and from the device's side. Most tests go
 * through `setup`, which opens a FakeScanner and records codes and error times; the last group
 * calls `createScannerSession` directly with hand-made cameras and decoders, where a test must
 * settle the steps of an opening in an order of its own. Time passes only when a test advances the
 * fake clock. An opening ends in promise callbacks, so a test flushes, advances the clock or
 * awaits a frame before it looks at the outcome of a start.
 */
import { describe, expect, it } from 'vitest'
import { flush, FakeClock } from '@tests/fakes/clock'
import { FakeScanner } from '@tests/fakes/scanner'
import { CodeType, REOPEN_DELAY_MS, type ScannerOptions } from './scanner'
import { createScannerSession, type CameraFeed, type Decoder } from './scanner-session'

/** A fake-platform scanner whose handlers record what the page would hear. */
function setup(options: Partial<ScannerOptions> = {}, onError?: (restart: () => void) => void) {
  const clock = new FakeClock()
  const scanner = new FakeScanner(clock)
  const codes: Array<[string, CodeType]> = []
  const errors: number[] = []
  const handle = scanner.open(
    { id: 'barcode', ...options },
    {
      onCode: (text, type) => codes.push([text, type]),
      onError: () => {
        errors.push(clock.now())
        // `handle` is not assigned until `open` returns, so this relies on no error being reported
        // before then.
        onError?.(() => handle.start())
      },
    },
  )
  return { clock, scanner, handle, codes, errors, t0: clock.now() }
}

describe('one code per start', () => {
  it('reads one code, then stops until started again', async () => {
    const { handle, codes } = setup()
    handle.start()
    // True when a running scan took the frame; after the first code the scan is over and the next
    // frame gets false.
    expect(await handle.read('PILE-1')).toBe(true)
    expect(codes).toEqual([['PILE-1', CodeType.QR]])
    expect(handle.phase).toBe('stopped')

    expect(await handle.read('PILE-2')).toBe(false)
    expect(codes).toHaveLength(1)

    handle.start()
    await handle.read('PILE-2')
    expect(codes).toEqual([
      ['PILE-1', CodeType.QR],
      ['PILE-2', CodeType.QR],
    ])
    // The camera stays open between starts, so a restart does not open it again.
    expect(handle.cameraOpenings).toBe(1)
  })

  it('keeps looking through frames without a code, which are no error', async () => {
    const { handle, codes, errors } = setup()
    handle.start()
    // An empty frame makes the session ask the camera for another one within the same scan, so the
    // phase does not change.
    for (let i = 0; i < 3; i++) expect(await handle.showNothing()).toBe(true)
    expect(errors).toEqual([])
    expect(handle.phase).toBe('scanning')
    await handle.read('PILE-1')
    expect(codes).toEqual([['PILE-1', CodeType.QR]])
  })

  it('does nothing more for a start while one is under way', async () => {
    const { handle, codes } = setup()
    handle.start()
    // This start finds the phase 'opening', the one after the flush finds 'scanning'. Only
    // 'stopped' lets a start through, so neither opens a camera or queues a second scan.
    handle.start()
    await flush()
    handle.start()
    await handle.read('PILE-1')
    expect(codes).toHaveLength(1)
    expect(await handle.read('PILE-2')).toBe(false)
    expect(handle.cameraOpenings).toBe(1)
  })

  it('lets the code handler start the next scan', async () => {
    const clock = new FakeClock()
    const scanner = new FakeScanner(clock)
    const codes: string[] = []
    const handle = scanner.open(
      { id: 'barcode' },
      {
        onCode: (text) => {
          codes.push(text)
          // The session enters 'stopped' before it calls `onCode`, so this start is accepted; in
          // the other order it would be ignored and the scanner would stay idle.
          if (text === '') handle.start()
        },
        onError: () => undefined,
      },
    )
    handle.start()
    await handle.read('')
    expect(handle.phase).toBe('scanning')
    await handle.read('PILE-1')
    expect(codes).toEqual(['', 'PILE-1'])
  })

  // Missing and empty `codeTypes` both mean QR alone. A code of another type counts as no code:
  // nothing is reported and the scan goes on.
  it.each([
    { codeTypes: undefined, shown: CodeType.QR, read: true },
    { codeTypes: [], shown: CodeType.QR, read: true },
    { codeTypes: undefined, shown: CodeType.AZTEC, read: false },
    { codeTypes: [CodeType.QR], shown: CodeType.DATA_MATRIX, read: false },
    {
      codeTypes: [CodeType.QR, CodeType.AZTEC, CodeType.DATA_MATRIX, CodeType.MAXICODE],
      shown: CodeType.MAXICODE,
      read: true,
    },
    { codeTypes: [CodeType.AZTEC], shown: CodeType.QR, read: false },
  ])('with code types $codeTypes, a code of type $shown is read: $read', async ({ codeTypes, shown, read }) => {
    const { handle, codes, errors } = setup({ codeTypes })
    handle.start()
    await handle.read('X', shown)
    expect(codes).toEqual(read ? [['X', shown]] : [])
    expect(errors).toEqual([])
    expect(handle.phase).toBe(read ? 'stopped' : 'scanning')
  })
})

describe('camera that cannot be opened', () => {
  it('reports one error for the start', async () => {
    const { scanner, handle, codes, errors } = setup()
    scanner.camera = 'fails'
    handle.start()
    await flush()
    expect(errors).toHaveLength(1)
    expect(codes).toEqual([])
    expect(handle.phase).toBe('stopped')
    expect(handle.cameraOpen).toBe(false)
  })

  // The wait is counted from the failure, not from the restart. With the delay of 3000 ms, a start
  // after 1000 ms waits 2000 more, and one after 4500 ms opens at once.
  it.each([
    // [restart asked this long after the failure, camera opened again this long after it]
    [0, REOPEN_DELAY_MS],
    [1000, REOPEN_DELAY_MS],
    [REOPEN_DELAY_MS - 1, REOPEN_DELAY_MS],
    [REOPEN_DELAY_MS, REOPEN_DELAY_MS],
    [REOPEN_DELAY_MS + 1500, REOPEN_DELAY_MS + 1500],
  ])('restart asked %i ms after a failed opening opens the camera at %i ms', async (askedAt, openedAt) => {
    const { clock, scanner, handle, t0 } = setup()
    scanner.camera = 'fails'
    handle.start()
    await flush()
    scanner.camera = 'works'
    await clock.advance(askedAt)
    handle.start()
    await clock.advance(openedAt - askedAt - 1)
    expect(handle.cameraOpenings).toBe(openedAt === askedAt ? 2 : 1)
    await clock.advance(1)
    expect(handle.cameraOpenings).toBe(2)
    expect(handle.phase).toBe('scanning')
    expect(clock.now() - t0).toBe(openedAt)
  })

  it('holds a page that restarts on every error to one try and one error per delay', async () => {
    const { clock, scanner, handle, errors, t0 } = setup({}, (restart) => restart())
    scanner.camera = 'fails'
    handle.start()
    await clock.advance(10_000)
    // The failure time is set before `onError` runs, so a restart from the handler meets the full
    // wait: tries at 0, 3000, 6000 and 9000, and a fifth due at 12000, which is why the phase is
    // 'waiting' at 10000.
    expect(errors.map((at) => at - t0)).toEqual([0, 3000, 6000, 9000])
    expect(handle.cameraOpenings).toBe(4)
    expect(handle.phase).toBe('waiting')
  })

  it('counts repeated starts during the wait as one', async () => {
    const { clock, scanner, handle, errors } = setup()
    scanner.camera = 'fails'
    handle.start()
    await flush()
    // The first start sets the timer; the other four find 'waiting' and change nothing, so the
    // opening stays due 3000 ms after the failure and is not pushed back.
    for (let i = 0; i < 5; i++) {
      handle.start()
      await clock.advance(100)
    }
    await clock.advance(REOPEN_DELAY_MS)
    expect(handle.cameraOpenings).toBe(2)
    expect(errors).toHaveLength(2)
  })

  it('opens at once again after a camera that worked', async () => {
    const { clock, scanner, handle, codes } = setup()
    scanner.camera = 'fails'
    handle.start()
    await flush()
    scanner.camera = 'works'
    handle.start()
    await clock.advance(REOPEN_DELAY_MS)
    await handle.read('PILE-1')
    await handle.loseCamera()
    // No clock advance is needed: a successful opening clears the failure time, and losing a
    // camera does not count as a failed opening.
    handle.start()
    await flush()
    expect(handle.cameraOpenings).toBe(3)
    await handle.read('PILE-2')
    expect(codes.map(([text]) => text)).toEqual(['PILE-1', 'PILE-2'])
  })

  it('never opens after a close during the wait', async () => {
    const { clock, scanner, handle, errors } = setup()
    scanner.camera = 'fails'
    handle.start()
    await flush()
    scanner.camera = 'works'
    handle.start()
    handle.close()
    await clock.advance(REOPEN_DELAY_MS * 2)
    expect(handle.cameraOpenings).toBe(1)
    // `close` has to clear the retry timer, or it would fire later and open a camera for a closed
    // scanner.
    expect(clock.pending()).toBe(0)
    expect(errors).toHaveLength(1)
  })

  it('sits in "opening" while the camera does not answer, without an error', async () => {
    const { clock, scanner, handle, errors } = setup()
    scanner.camera = 'hangs'
    handle.start()
    // The session sets no time limit on opening, so a camera that never answers gives no error and
    // also no retry.
    await clock.advance(60_000)
    expect(handle.phase).toBe('opening')
    expect(errors).toEqual([])
  })
})

describe('errors of a working camera', () => {
  it('reports a decoder error once and may restart at once, on the same camera', async () => {
    const { handle, codes, errors } = setup()
    handle.start()
    // A decode that fails ends the scan with one error but keeps the camera and sets no failure
    // time, so the next start needs neither an opening nor a wait.
    expect(await handle.showGarbled()).toBe(true)
    expect(errors).toHaveLength(1)
    expect(handle.phase).toBe('stopped')
    handle.start()
    await flush()
    expect(handle.phase).toBe('scanning')
    await handle.read('PILE-1')
    expect(codes).toEqual([['PILE-1', CodeType.QR]])
    expect(handle.cameraOpenings).toBe(1)
  })

  it('reports a camera that stops while scanning, and opens a new one on the next start', async () => {
    const { handle, errors } = setup()
    handle.start()
    await flush()
    // The session drops and releases the lost camera before it reports the error, so the next
    // start finds none and opens another.
    await handle.loseCamera()
    expect(errors).toHaveLength(1)
    expect(handle.cameraOpen).toBe(false)
    handle.start()
    await flush()
    expect(handle.cameraOpenings).toBe(2)
    expect(handle.phase).toBe('scanning')
  })

  it('says nothing of a camera that stops between scans', async () => {
    const { handle, errors } = setup()
    handle.start()
    await handle.read('PILE-1')
    // No start is waiting for an answer here, so the camera is dropped quietly; an error would
    // belong to no start.
    await handle.loseCamera()
    expect(errors).toEqual([])
    expect(handle.cameraOpen).toBe(false)
  })
})

describe('close', () => {
  it('releases the camera and reports nothing afterwards', async () => {
    const { handle, codes, errors } = setup()
    handle.start()
    await flush()
    expect(handle.cameraOpen).toBe(true)
    handle.close()
    expect(handle.closed).toBe(true)
    expect(handle.cameraOpen).toBe(false)
    expect(await handle.read('PILE-1')).toBe(false)
    // After a close each of these calls returns at once, so no camera is opened and the first one
    // is not released twice.
    handle.start()
    handle.setTorch(true)
    handle.close()
    await flush()
    expect(codes).toEqual([])
    expect(errors).toEqual([])
    expect(handle.cameraOpenings).toBe(1)
  })

  it('closes the earlier scanner of the same id', () => {
    const { scanner, handle } = setup()
    const other = scanner.open({ id: 'other' }, { onCode: () => undefined, onError: () => undefined })
    const replacement = scanner.open({ id: 'barcode' }, { onCode: () => undefined, onError: () => undefined })
    expect(handle.closed).toBe(true)
    expect(other.closed).toBe(false)
    expect(scanner.last).toBe(replacement)
  })
})

describe('torch', () => {
  it('switches the open camera, and a camera opened later gets the torch asked for before', async () => {
    const { handle } = setup()
    // No camera is open yet, so the wish is only remembered and passed on once the opening
    // succeeds.
    handle.setTorch(true)
    handle.start()
    await flush()
    expect(handle.cameraTorch).toEqual([true])
    handle.setTorch(false)
    expect(handle.cameraTorch).toEqual([true, false])
    expect(handle.torchCalls).toEqual([true, false])
  })
})

/** A promise the test settles. */
function deferred<T>() {
  // The promise runs its executor synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A camera that never has a frame, recording what the session does to it. */
function idleCamera(setTorch: (on: boolean) => Promise<void> = () => Promise.resolve()) {
  const camera = { released: 0, torch: [] as boolean[] }
  const feed: CameraFeed<never> = {
    // Never settles, so a session on this camera stays in 'scanning' without ever calling
    // `decode`.
    nextFrame: () => new Promise(() => undefined),
    setTorch: (on) => {
      camera.torch.push(on)
      return setTorch(on)
    },
    onEnded: () => undefined,
    release: () => camera.released++,
  }
  return { camera, feed }
}

describe('scanner session against its device', () => {
  const noCode: Decoder<never> = { prepare: () => Promise.resolve(), decode: () => Promise.resolve(undefined) }

  it('releases a camera that arrives after the close, and says nothing', async () => {
    const opening = deferred<CameraFeed<never>>()
    const { camera, feed } = idleCamera()
    const heard: string[] = []
    const handle = createScannerSession(
      { timers: new FakeClock(), decoder: noCode, openCamera: () => opening.promise },
      {},
      { onCode: () => heard.push('code'), onError: () => heard.push('error') },
    )
    handle.start()
    handle.close()
    // The camera arrives when the phase is already 'closed': it must be released once and never
    // reach a scan.
    opening.resolve(feed)
    await flush()
    expect(camera.released).toBe(1)
    expect(heard).toEqual([])
  })

  it('releases a camera that arrives after the close at once, while the decoder is still loading', async () => {
    const { camera, feed } = idleCamera()
    const loading = deferred<void>()
    const decoder: Decoder<never> = { prepare: () => loading.promise, decode: () => Promise.resolve(undefined) }
    const handle = createScannerSession(
      { timers: new FakeClock(), decoder, openCamera: () => Promise.resolve(feed) },
      {},
      { onCode: () => undefined, onError: () => undefined },
    )
    handle.start()
    handle.close()
    await flush()
    // The session watches the opening by itself besides waiting for camera and decoder together;
    // with the joint wait alone the camera would stay on until the decoder had loaded.
    expect(camera.released).toBe(1)
    loading.resolve()
    await flush()
    expect(camera.released).toBe(1)
  })

  it('counts a decoder that cannot load as a failed opening: the camera is released, the next try held back', async () => {
    const clock = new FakeClock()
    const { camera, feed } = idleCamera()
    let prepares = 0
    const decoder: Decoder<never> = {
      // Only the first call fails, so the second opening can succeed and add no error.
      prepare: () => (++prepares === 1 ? Promise.reject(new Error('wasm missing')) : Promise.resolve()),
      decode: () => Promise.resolve(undefined),
    }
    const errors: number[] = []
    const handle = createScannerSession(
      { timers: clock, decoder, openCamera: () => Promise.resolve(feed) },
      {},
      { onCode: () => undefined, onError: () => errors.push(clock.now()) },
    )
    handle.start()
    await flush()
    expect(errors).toHaveLength(1)
    // The camera itself opened, but without a decoder it is of no use and must not stay on.
    expect(camera.released).toBe(1)
    handle.start()
    await clock.advance(REOPEN_DELAY_MS - 1)
    expect(prepares).toBe(1)
    await clock.advance(1)
    expect(prepares).toBe(2)
    expect(errors).toHaveLength(1)
  })

  it('takes a torch the camera refuses silently', async () => {
    const { camera, feed } = idleCamera(() => Promise.reject(new Error('no torch')))
    const errors: string[] = []
    const handle = createScannerSession(
      { timers: new FakeClock(), decoder: noCode, openCamera: () => Promise.resolve(feed) },
      {},
      { onCode: () => undefined, onError: () => errors.push('error') },
    )
    handle.start()
    await flush()
    // The refusal is swallowed inside the session; left unhandled, the rejected promise would make
    // the test run fail.
    handle.setTorch(true)
    await flush()
    expect(camera.torch).toEqual([true])
    expect(errors).toEqual([])
  })
})
