/*
 * Checks what receivePage passes to its handlers for each kind of reply, and that a reset cuts off
 * pages asked for earlier. Each test gives it a promise that is already settled and a recorder,
 * then awaits flush, because receivePage returns nothing to wait for. The list is a plain object
 * used only for its identity, so a test about resets must pass the same one to both functions.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResponse, ReplyBody, ServiceReply } from '@/api/request'
import { flush } from '@tests/fakes/clock'
import { receivePage, resetList } from './paged-list'

type Row = { id: number }

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number'
}

/**
 * The status is the same for each reply, so the cases differ only in the body; a transport failure
 * is a rejected promise instead.
 */
function response(data: ReplyBody<ServiceReply<Row[]>>): ApiResponse<ServiceReply<Row[]>> {
  return { statusCode: 200, header: {}, data }
}

/** Records what `receivePage` hands on, in order. */
function recorder() {
  const events: string[] = []
  const received: Row[][] = []
  return {
    events,
    received,
    on: {
      // Logs the call as well as the rows, so tests can check the order of the handlers and not
      // just what they were given.
      rows: (rows: Row[]) => {
        events.push('rows')
        received.push(rows)
      },
      answered: () => events.push('answered'),
      failed: () => events.push('failed'),
    },
  }
}

describe('receivePage', () => {
  it('hands on the rows of their kind of a page, in reply order, then reports the answer', async () => {
    const list = {}
    const seen = recorder()
    // Only the first and last entries are rows: [3] is an object without an id, and '4' is a text,
    // not a number.
    const page = [{ id: 2 }, 'not a row', null, [3], { id: '4' }, { id: 1 }] as unknown as Row[]
    receivePage(list, Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: page })), isRow, seen.on)
    await flush()
    expect(seen.events).toEqual(['rows', 'answered'])
    expect(seen.received).toEqual([[{ id: 2 }, { id: 1 }]])
  })

  it('hands on an empty page as rows', async () => {
    const seen = recorder()
    receivePage({}, Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: [] })), isRow, seen.on)
    await flush()
    // One call with an empty list, which differs from no call at all, []. The empty array is
    // truthy, so it passes the check that holds back unreadable results.
    expect(seen.received).toEqual([[]])
  })

  // The refusal carries a valid row on purpose: a result counts only when the reply as a whole is
  // a success.
  it.each<[string, ReplyBody<ServiceReply<Row[]>>]>([
    ['a refusal', { errCode: 400, errMsg: '系统繁忙', result: [{ id: 1 }] }],
    ['success without a result', { errCode: 0, errMsg: 'ok' }],
    ['a result that is not a list', { errCode: 0, errMsg: 'ok', result: { id: 1 } as unknown as Row[] }],
    ['a body that is not an envelope', 'Bad Gateway'],
    ['no body', undefined],
  ])('reports %s as an answer without rows', async (_name, body) => {
    const seen = recorder()
    receivePage({}, Promise.resolve(response(body)), isRow, seen.on)
    await flush()
    expect(seen.events).toEqual(['answered'])
  })

  it('reports a transport failure', async () => {
    const seen = recorder()
    receivePage({}, Promise.reject(new Error('offline')), isRow, seen.on)
    await flush()
    expect(seen.events).toEqual(['failed'])
  })

  it('drops a page asked for before the list was reset', async () => {
    const list = {}
    const seen = recorder()
    receivePage(list, Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: [{ id: 1 }] })), isRow, seen.on)
    // The ticket is taken inside receivePage before it returns, and the reply is handled later
    // even though its promise is already resolved. This reset therefore comes in between, and no
    // handler runs, answered included.
    resetList(list)
    await flush()
    expect(seen.events).toEqual([])
  })

  it('still takes the reply of a page asked for after the reset', async () => {
    const list = {}
    // Resetting before the page is asked for does no harm: the ticket is taken afterwards and
    // belongs to the fresh list.
    resetList(list)
    const seen = recorder()
    receivePage(list, Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: [{ id: 9 }] })), isRow, seen.on)
    await flush()
    expect(seen.received).toEqual([[{ id: 9 }]])
  })
})
