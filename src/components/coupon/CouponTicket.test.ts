// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CouponTicket from './CouponTicket.vue'

function mountTicket() {
  return mount(CouponTicket, {
    props: { value: 20 },
    slots: {
      default: '<p class="term">使用期限:</p>',
      price: '<span class="note">满50元可用</span>',
      side: '立即领券',
    },
  })
}

describe('CouponTicket.vue', () => {
  it('shows the value with its note on the white part, and the terms below it', () => {
    // The rendered text runs on without separators, so these exact strings also pin the order:
    // sign, value 20, note, then terms.
    const ticket = mountTicket()
    expect(ticket.get('.price').text()).toBe('￥20满50元可用')
    expect(ticket.get('.card-main').text()).toBe('￥20满50元可用使用期限:')
  })

  it('should emit tap when the red side is tapped, and only then', async () => {
    const ticket = mountTicket()
    // The white part is clicked first: had the whole ticket emitted, `emitted('tap')` would
    // already hold an entry here. The single entry after the button click then belongs to the red
    // side alone.
    await ticket.get('.card-main').trigger('click')
    expect(ticket.emitted('tap')).toBeUndefined()
    await ticket.get('button.card-side').trigger('click')
    expect(ticket.get('button.card-side').text()).toBe('立即领券')
    expect(ticket.emitted('tap')).toHaveLength(1)
  })
})
