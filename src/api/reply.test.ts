/*
 * Checks how a reply is sorted into the four kinds, first from bare bodies and then from what a
 * real `request` call over the fake platform resolves with. The second half covers the toolkit for
 * record guards: field checks are combined into a guard, and the guard then filters the rows of a
 * list. One sample guard is shared by these later suites. Part of the checking is done by the type
 * checker rather than at run time.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@tests/fakes/page'
import type { FakeReply } from '@tests/fakes/platform'
import { request } from './request'
import {
  optionalList,
  optionalRecord,
  readBody,
  readResponse,
  readRows,
  recordGuard,
  resultOf,
  single,
  succeeded,
  type Reply,
  type Single,
} from './reply'

const BROKEN: Reply = { kind: 'broken' }

/**
 * Fixes the message at 'ok', so a case that expects this reply must send that same message.
 */
function result(value: unknown): Reply {
  return { kind: 'result', result: value, errMsg: 'ok' }
}

// The falsy payloads 0, '' and false must count as results; a plain truthiness test in the reader
// would turn them into 'no-result'. The code is compared by type as well, so the text '0' is
// broken rather than a success.
describe('readBody', () => {
  it.each<[string, unknown, Reply]>([
    ['a success with a record', { errCode: 0, errMsg: 'ok', result: { a: 1 } }, result({ a: 1 })],
    ['a success with a list', { errCode: 0, errMsg: 'ok', result: [] }, result([])],
    ['a success with the number 0', { errCode: 0, errMsg: 'ok', result: 0 }, result(0)],
    ['a success with an empty text', { errCode: 0, errMsg: 'ok', result: '' }, result('')],
    ['a success with false', { errCode: 0, errMsg: 'ok', result: false }, result(false)],
    ['a success without a result', { errCode: 0, errMsg: 'ok' }, { kind: 'no-result', errMsg: 'ok' }],
    ['a success with a null result', { errCode: 0, errMsg: 'ok', result: null }, { kind: 'no-result', errMsg: 'ok' }],
    [
      'another code',
      { errCode: 400, errMsg: '设备离线', result: 'x' },
      { kind: 'refused', errCode: 400, errMsg: '设备离线', result: 'x' },
    ],
    [
      'a negative code without a message',
      { errCode: -400 },
      { kind: 'refused', errCode: -400, errMsg: undefined, result: undefined },
    ],
    ['a code written as text', { errCode: '0', errMsg: 'ok', result: 1 }, BROKEN],
    ['no code at all', { errMsg: 'ok', result: 1 }, BROKEN],
    ['no body', undefined, BROKEN],
    ['a text that is not JSON', '<html>502 Bad Gateway</html>', BROKEN],
    ['JSON null', null, BROKEN],
    ['a JSON number', 0, BROKEN],
    ['a JSON list', [{ errCode: 0 }], BROKEN],
  ])('reads %s', (_case, body, reply) => {
    // `toEqual` treats a key holding undefined like an absent one, so the case without a message
    // does not depend on whether the key is there.
    expect(readBody(body)).toEqual(reply)
  })

  it('keeps the message as the service wrote it, whatever its kind', () => {
    expect(readBody({ errCode: 400, errMsg: 7 })).toMatchObject({ kind: 'refused', errMsg: 7 })
  })

  // A success without a payload and a failure both give undefined from `resultOf`, so only
  // `succeeded` tells them apart. The refused reply carries a payload on purpose: it must not come
  // out as the result of a success.
  it.each<[Reply, boolean, unknown]>([
    [result({ a: 1 }), true, { a: 1 }],
    [{ kind: 'no-result', errMsg: 'ok' }, true, undefined],
    [{ kind: 'refused', errCode: 1, errMsg: 'no', result: { a: 1 } }, false, undefined],
    [BROKEN, false, undefined],
  ])('tells a %o apart: succeeded %s, payload %o', (reply, success, payload) => {
    expect(succeeded(reply)).toBe(success)
    expect(resultOf(reply)).toEqual(payload)
  })
})

// Joins the two halves that the other suites test apart: the text is parsed by `request` and the
// outcome is then classified. Status 500 with `errCode` 0 still reads as a result, since the
// status is not consulted.
describe('readResponse of what request resolves with', () => {
  it.each<[string, FakeReply, Reply['kind']]>([
    ['a success with a payload, status 500', { status: 500, body: { errCode: 0, errMsg: 'ok', result: 1 } }, 'result'],
    ['a success without a payload', { body: { errCode: 0, errMsg: 'ok' } }, 'no-result'],
    ['a success with a null payload', { body: { errCode: 0, errMsg: 'ok', result: null } }, 'no-result'],
    ['another code', { body: { errCode: 404, errMsg: 'gone' } }, 'refused'],
    ['an expired sign-in, still handed over', { body: { errCode: 40008, errMsg: 'x' } }, 'refused'],
    ['an empty body', { body: '' }, 'broken'],
    ['a body that is not JSON', { status: 502, body: '<html>502</html>' }, 'broken'],
    ['a JSON list', { body: [1, 2] }, 'broken'],
  ])('reads %s as %s', async (_case, answer, kind) => {
    const { platform } = setupTest()
    // The answer has to be registered before the request goes out.
    platform.http.on('GET', '/order', answer)

    const response = await request({ url: '/order', method: 'GET' })

    expect(readResponse(response).kind).toBe(kind)
  })
})

/**
 * `Single` covers null and undefined, which is what allows the loose `single` check on these
 * fields. A field declared as plain `string` would not compile with it.
 */
interface Sample {
  name: Single
  count: Single
  note?: Single
}

const isSample = recordGuard<Sample>({ name: single, count: single, note: single })

describe('recordGuard', () => {
  // A missing field reaches its check as undefined and passes, so `{ name: null }` is accepted
  // without a count. Fields that have no check are never looked at, whatever they hold.
  it.each<[string, unknown]>([
    ['every field of its own kind', { name: '甲', count: 1, note: 'n' }],
    ['a number where text is meant and text where a number is', { name: 5, count: '1' }],
    ['fields left out or null', { name: null }],
    ['a flag in a field', { name: true, count: 1 }],
    ['fields the type does not know', { name: '甲', count: 1, extra: [1, { a: 1 }] }],
  ])('takes a record with %s', (_case, row) => {
    expect(isSample(row)).toBe(true)
  })

  it.each<[string, unknown]>([
    ['a list in a single field', { name: ['甲'], count: 1 }],
    ['a record in a single field', { name: '甲', count: { value: 1 } }],
    ['a record in an optional field', { name: '甲', count: 1, note: {} }],
    ['a function in a single field', { name: () => '甲', count: 1 }],
    ['a list', [{ name: '甲', count: 1 }]],
    ['a text', '甲'],
    ['null', null],
  ])('refuses %s', (_case, row) => {
    expect(isSample(row)).toBe(false)
  })
})

describe('recordGuard typing', () => {
  interface Holder {
    sample?: Sample | null
    rows?: unknown[] | null
  }

  it('takes checks whose values the declared fields cover', () => {
    const isHolder = recordGuard<Holder>({ sample: optionalRecord(isSample), rows: optionalList })

    expect(isHolder({ sample: { name: '甲' }, rows: [1] })).toBe(true)
    expect(isHolder({ sample: null })).toBe(true)
    // The refusal travels up: `single` rejects the list, so `isSample` rejects the inner record,
    // and the holder fails with it.
    expect(isHolder({ sample: { name: [] } })).toBe(false)
    expect(isHolder({ rows: {} })).toBe(false)
  })

  // The three directives are the typing test: if one of these lines began to compile, the type
  // checker would report its directive as unused. The assertions below them show why the types
  // must refuse, as each guard accepts a value its declared type rules out.
  it('refuses a field declared narrower than what its check lets through', () => {
    // @ts-expect-error a single check lets a number or nothing through, which a text field does not cover
    const isNamed = recordGuard<{ name: string }>({ name: single })
    // @ts-expect-error a record check lets nothing through, which a required record field does not cover
    const isRequired = recordGuard<{ sample: Sample }>({ sample: optionalRecord(isSample) })
    // @ts-expect-error a list check lets nothing through, which a required list does not cover
    const isListed = recordGuard<{ rows: unknown[] }>({ rows: optionalList })

    // What the types refuse is exactly what the checks let through.
    expect(isNamed({ name: 5 })).toBe(true)
    expect(isRequired({})).toBe(true)
    expect(isListed({ rows: null })).toBe(true)
  })
})

describe('readRows', () => {
  it('keeps the rows of their kind, in order, as the very objects of the reply', () => {
    const first = { name: '甲', count: 1 }
    const second = { name: '乙', count: '2' }
    // Four of the six entries are dropped without a trace, so positions in the result do not match
    // positions in the reply: `second` moves from index 4 to 1.
    const rows = readRows([first, 'not a row', null, { name: [1] }, second, 7], isSample)

    expect(rows).toEqual([first, second])
    expect(rows?.[0]).toBe(first)
    expect(rows?.[1]).toBe(second)
  })

  // Undefined means "no list at all", while an empty array means a list with nothing usable in it.
  // The text '[]' is not parsed.
  it.each<[string, unknown, Sample[] | undefined]>([
    ['an empty list', [], []],
    ['a list without a row of the kind', [1, 'a'], []],
    ['a record', { name: '甲', count: 1 }, undefined],
    ['nothing', undefined, undefined],
    ['a text', '[]', undefined],
  ])('reads %s as %o', (_case, value, rows) => {
    expect(readRows(value, isSample)).toEqual(rows)
  })
})
