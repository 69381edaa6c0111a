/*
 * Pins the requests of the phone-binding calls, one `checkWire` run per row; all three are form
 * posts.
 */
import { describe, it } from 'vitest'
import { checkWire, type WireCase } from '@tests/fakes/wire'
import { bindMobile, fetchVerificationCode, identify } from './mobile'

describe('phone-binding service calls', () => {
  it.each<WireCase>([
    {
      fn: 'fetchVerificationCode',
      call: () => fetchVerificationCode({ mobile: '13800138000', messageType: 1 }),
      sends: 'POST /message',
      encoding: 'form',
      params: 'mobile=13800138000&messageType=1',
    },
    {
      fn: 'identify',
      // The code starts with 0 on purpose: it must stay text from the input to the wire, since as
      // a number 042917 would be sent as 42917 and no longer match the texted code.
      call: () => identify({ mobile: '13800138000', verificationType: 1, verificationCode: '042917' }),
      sends: 'POST /verification',
      encoding: 'form',
      params: 'mobile=13800138000&verificationType=1&verificationCode=042917',
    },
    {
      fn: 'bindMobile',
      call: () => bindMobile({ mobile: '13800138000' }),
      sends: 'POST /bindmobile',
      encoding: 'form',
      params: 'mobile=13800138000',
    },
  ])('$fn sends $sends ($encoding) $params', checkWire)
})
