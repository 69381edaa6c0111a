// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import Condition, { logic } from './condition.vue'

/**
 * Each list holds a single option, so each box must end up with exactly one chip. The chip text
 * comes from dictDesc for stars and vehicle types but from distName for regions.
 */
const OPTIONS = {
  stationStarList: [{ dictId: 1, dictKey: 'STATION_STAR', dictValue: '5', dictDesc: '5星' }],
  region: [{ distCode: '320102', distName: '玄武区' }],
  vehicleTypeList: [{ dictId: 2, dictKey: 'STATION_VEHICLE_TYPE', dictValue: '1', dictDesc: '小型乘用车' }],
}

/**
 * Both answers are registered before the page opens, because opening already sends the option
 * request. The station answer is only used once a chip is tapped.
 */
async function screen(options: unknown = OPTIONS) {
  const harness = mountPage(logic, 'pages/search/condition/condition')
  harness.platform.http.on('POST', '/screen', reply(options))
  harness.platform.http.on('GET', '/newquerystationlist', reply([station({ stationName: '甲站' })]))
  await harness.open()
  return { harness, view: mount(Condition, { props: { page: harness.page } }) }
}

describe('filter search screen', () => {
  it('draws a titled box of chips per option list, none selected and no list', async () => {
    const { view } = await screen()
    const boxes = view.findAll('.filter-box')
    expect(boxes.map((b) => b.get('.filter-title').text())).toEqual(['星级', '区域', '类型'])
    // Nesting the chip texts per box ties each chip to its title, so a chip drawn in the wrong box
    // fails here.
    expect(boxes.map((b) => b.findAll('.chip').map((c) => c.text()))).toEqual([['5星'], ['玄武区'], ['小型乘用车']])
    expect(view.findAll('.chip-selected')).toEqual([])
    expect(view.find('.station-card').exists()).toBe(false)
  })

  it('fills a tapped chip and lists the matching stations with the footer line and no title line', async () => {
    const { harness, view: before } = await screen()
    const chip = before.findAll('.chip').find((c) => c.text() === '玄武区')
    await chip?.trigger('click')
    // The tap starts a station request, and its reply has to settle before the page is drawn
    // again.
    await flush()
    // The harness's page data is plain, not reactive: draw the page again to see the change.
    const view = mount(Condition, { props: { page: harness.page } })
    expect(view.findAll('.chip-selected').map((c) => c.text())).toEqual(['玄武区'])
    expect(view.get('.chip-selected').attributes('aria-pressed')).toBe('true')
    expect(view.findAll('.card-name').map((c) => c.text())).toEqual(['甲站'])
    expect(view.get('.list-end').text()).toBe('- 没有更多数据了 -')
    expect(view.find('.list-title').exists()).toBe(false)
    // The selection lives on the option row itself as isSearch, which is what the second drawing
    // shows as a filled chip.
    expect(harness.page.data.areaList[0]?.isSearch).toBe(true)
  })

  it('keeps the three titles without chips when there are no options', async () => {
    const harness = mountPage(logic, 'pages/search/condition/condition')
    // With the position refused the page sends no request at all, so no answer is registered and
    // the option lists stay empty.
    harness.platform.location.position = 'refused'
    await harness.open()
    const view = mount(Condition, { props: { page: harness.page } })
    expect(view.findAll('.filter-title').map((t) => t.text())).toEqual(['星级', '区域', '类型'])
    expect(view.findAll('.chip')).toEqual([])
  })
})
