// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import OrderList, { logic } from './order-list.vue'

describe('order list screen', () => {
  // Status '2' picks entry 2 of the colour table, #8B1A1A. Status '9' lies beyond its eight
  // entries, so statusColor gives undefined and the row shows the default #1be78e.
  it('draws each row with its type tag, its status in its colour or the default, and its amount', async () => {
    const harness = mountPage(logic, 'pages/order-list/order-list')
    // onShow requests the list while the page opens, so the reply has to be scripted before open
    // is called.
    harness.platform.http.on(
      'GET',
      '/orderlist',
      reply([
        {
          orderNo: 'A',
          orderStatus: '2',
          orderStatusDesc: '充电中',
          stationName: '甲站',
          createTime: 't1',
          equipmentType: 1,
          orderAmount: 3,
        },
        {
          orderNo: 'B',
          orderStatus: '9',
          orderStatusDesc: '未知',
          stationName: '乙站',
          createTime: 't2',
          equipmentType: 2,
          orderAmount: 0.5,
        },
      ]),
    )
    await harness.open()
    const view = mount(OrderList, { props: { page: harness.page } })

    const rows = view.findAll('button.row')
    expect(rows.map((r) => r.text())).toEqual(['甲站t1直流充电中￥3', '乙站t2交流未知￥0.5'])
    // A DOM may give the colour back as hex or as rgb, so either spelling passes: 8B1A1A is 139,
    // 26, 26.
    expect(rows.map((r) => r.get('.status').attributes('style'))).toEqual([
      expect.stringMatching(/color: (#8B1A1A|rgb\(139, 26, 26\))/i),
      expect.stringMatching(/color: (#1be78e|rgb\(27, 231, 142\))/i),
    ])
    // handleNavigate sends status '2' to the charging page, carrying the row's order number in the
    // query.
    await rows[0]!.trigger('click')
    expect(harness.router.last()).toMatchObject({ kind: 'navigateTo', url: '/pages/charging/charging?orderNo=A' })
  })

  // With no rows held and none received, the rows callback sets isDataEmpty, which is what brings
  // up the picture.
  it('shows only the picture and "暂无数据" when the first page is empty', async () => {
    const harness = mountPage(logic, 'pages/order-list/order-list')
    harness.platform.http.on('GET', '/orderlist', reply([]))
    await harness.open()
    const view = mount(OrderList, { props: { page: harness.page } })
    expect(view.find('button.row').exists()).toBe(false)
    expect(view.get('img').attributes('src')).toMatch(/\/static\/no_bill\.png$/)
    expect(view.text()).toBe('暂无数据')
  })
})
