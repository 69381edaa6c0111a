import { describe, expect, it } from 'vitest'
import type { ApiResponse, ReplyBody, ServiceReply } from '@/api/request'
import { flush } from '@tests/fakes/clock'
import { receivePage, resetList } from './paged-list'

type Row = { id: number }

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
  it('hands on the records of a page, in reply order, then reports the answer', async () => {
    const list = { resets: 0 }
    const seen = recorder()
    const page = [{ id: 2 }, 'not a row', null, [3], { id: 1 }] as unknown as Row[]
    receivePage(list, Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: page })), seen.on)
    await flush()
    expect(seen.events).toEqual(['rows', 'answered'])
    expect(seen.received).toEqual([[{ id: 2 }, { id: 1 }]])
  })

  it('hands on an empty page as rows', async () => {
    const seen = recorder()
    receivePage({ resets: 0 }, Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: [] })), seen.on)
    await flush()
    expect(seen.received).toEqual([[]])
  })

  it.each<[string, ReplyBody<ServiceReply<Row[]>>]>([
    ['a refusal', { errCode: 400, errMsg: '系统繁忙', result: [{ id: 1 }] }],
    ['success without a result', { errCode: 0, errMsg: 'ok' }],
    ['a result that is not a list', { errCode: 0, errMsg: 'ok', result: { id: 1 } as unknown as Row[] }],
    ['a body that is not an envelope', 'Bad Gateway'],
    ['no body', undefined],
  ])('reports %s as an answer without rows', async (_name, body) => {
    const seen = recorder()
    receivePage({ resets: 0 }, Promise.resolve(response(body)), seen.on)
    await flush()
    expect(seen.events).toEqual(['answered'])
  })

  it('reports a transport failure', async () => {
    const seen = recorder()
    receivePage({ resets: 0 }, Promise.reject(new Error('offline')), seen.on)
    await flush()
    expect(seen.events).toEqual(['failed'])
  })

  it.each<[string, () => Promise<ApiResponse<ServiceReply<Row[]>>>]>([
    ['a page of rows', () => Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: [{ id: 1 }] }))],
    ['a refusal', () => Promise.resolve(response({ errCode: 1, errMsg: 'error' }))],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('drops %s asked for before the list was reset', async (_name, reply) => {
    const list = { resets: 0 }
    const seen = recorder()
    receivePage(list, reply(), seen.on)
    resetList(list)
    await flush()
    expect(seen.events).toEqual([])
  })

  it('still takes the reply of a page asked for after the reset', async () => {
    const list = { resets: 0 }
    resetList(list)
    const seen = recorder()
    receivePage(list, Promise.resolve(response({ errCode: 0, errMsg: 'ok', result: [{ id: 9 }] })), seen.on)
    await flush()
    expect(seen.received).toEqual([[{ id: 9 }]])
  })
})
