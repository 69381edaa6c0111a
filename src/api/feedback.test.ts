/*
 * Pins the request of the feedback call with a single `checkWire` row.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { addFeedBack } from './feedback'

describe('feedback service calls', () => {
  it.each<WireCase>([
    {
      fn: 'addFeedBack',
      // The outer spaces must survive untrimmed, and the inner quotes must arrive escaped in the
      // JSON.
      call: () => addFeedBack({ title: '充电桩故障', content: ' 3号桩无法启动 "急" ' }),
      sends: 'POST /addcustomerfreedback',
      encoding: 'json',
      params: '{"title":"充电桩故障","content":" 3号桩无法启动 \\"急\\" "}',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
