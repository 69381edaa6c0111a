/*
 * Checks the tickets that tell a load whether its reply is still wanted, and that whenLatest hands
 * on or drops a reply by them. The guard tests need no platform and only compare tickets. The
 * whenLatest tests send a request through the fake platform and hold its reply back, so a ticket
 * can be made stale while the request is under way.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/api/reply'
import { request } from '@/api/request'
import { flush } from '@tests/fakes/clock'
import { setupTest } from '@tests/fakes/page'
import type { FakeReply } from '@tests/fakes/platform'
import { replyGuard, whenLatest } from './reply-guard'

describe('replyGuard', () => {
  // Taking a ticket does not outdate the earlier ones; only invalidating does. Calling replyGuard
  // again with the same owner reaches the same state, so the guard need not be kept.
  it('keeps loads side by side the latest until it is invalidated', () => {
    const owner = {}
    const first = replyGuard(owner).take()
    const second = replyGuard(owner).take()
    expect([first.isLatest(), second.isLatest()]).toEqual([true, true])

    replyGuard(owner).invalidate()
    const third = replyGuard(owner).take()
    expect([first.isLatest(), second.isLatest(), third.isLatest()]).toEqual([false, false, true])
  })

  it('renews: a load that replaces the earlier ones leaves it the only latest', () => {
    const guard = replyGuard({})
    const earlier = guard.take()
    // Renewing does both steps at once: it outdates the earlier tickets and takes a new one.
    const newer = guard.renew()
    expect([earlier.isLatest(), newer.isLatest()]).toEqual([false, true])
    const newest = guard.renew()
    expect([newer.isLatest(), newest.isLatest()]).toEqual([false, true])
  })

  // State is kept per owner and per line. Invalidating the default line of one leaves its
  // 'balance' line and the other owner alone.
  it('keeps owners and lines apart', () => {
    const one = {}
    const other = {}
    const balance = replyGuard(one, 'balance').take()
    const list = replyGuard(one).take()
    const elsewhere = replyGuard(other).take()

    replyGuard(one).invalidate()

    expect([balance.isLatest(), list.isLatest(), elsewhere.isLatest()]).toEqual([true, false, true])
  })
})

/** A request whose reply lands when the test says so. */
function heldRequest(answer: FakeReply) {
  const { platform } = setupTest()
  let land = () => undefined as void
  platform.http.on(
    'GET',
    '/order',
    () =>
      new Promise<FakeReply>((resolve) => {
        // Until the fake service is asked, land does nothing; from here on it releases the reply.
        land = () => resolve(answer)
      }),
  )
  const reply = request({ url: '/order', method: 'GET' })
  return {
    reply,
    land: async () => {
      // The first flush lets the request reach the fake service, which sets land. Without it the
      // reply would never be released and awaiting it would hang. The second lets the reply travel
      // back.
      await flush()
      land()
      await flush()
    },
  }
}

describe('whenLatest', () => {
  // An unreadable body still counts as a reply, even with status 502, so it arrives as 'broken';
  // only a transport failure goes to the failed handler.
  it.each<[string, FakeReply, Reply['kind'] | 'failed']>([
    ['a success with a payload', { body: { errCode: 0, errMsg: 'ok', result: [1] } }, 'result'],
    ['another code', { body: { errCode: 400, errMsg: '系统繁忙' } }, 'refused'],
    ['a success without a payload', { body: { errCode: 0, errMsg: 'ok' } }, 'no-result'],
    ['a success with a null payload', { body: { errCode: 0, errMsg: 'ok', result: null } }, 'no-result'],
    ['no body', { body: '' }, 'broken'],
    ['a body that is not JSON', { status: 502, body: '<html>502</html>' }, 'broken'],
    ['a transport failure', 'fail', 'failed'],
  ])('hands on %s while its ticket is the latest, and drops it once not', async (_case, answer, outcome) => {
    // Each round gets its own platform, request and guard, so the stale round cannot be affected
    // by the fresh one.
    for (const stale of [false, true]) {
      const seen: string[] = []
      const { reply, land } = heldRequest(answer)
      const guard = replyGuard({})
      const done = whenLatest(guard.take(), reply, {
        reply: (read) => seen.push(read.kind),
        failed: () => seen.push('failed'),
      })
      // Runs after the ticket was taken and before the reply lands, as when a page is left during
      // a load.
      if (stale) guard.invalidate()
      await land()
      await done

      // A stale ticket silences the failure handler as well, and the promise still resolves, or
      // the await above would not return.
      expect(seen).toEqual(stale ? [] : [outcome])
    }
  })

  it('hands on the reply of a load taken after the invalidation', async () => {
    const guard = replyGuard({})
    guard.invalidate()
    const seen: Reply[] = []
    const { reply, land } = heldRequest({ body: { errCode: 0, errMsg: 'ok', result: 7 } })
    const done = whenLatest(guard.take(), reply, { reply: (read) => seen.push(read) })
    await land()
    await done
    expect(seen).toEqual([{ kind: 'result', result: 7, errMsg: 'ok' }])
  })
})
