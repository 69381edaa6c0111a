// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountPage } from '@tests/fakes/page'
import { place } from '@tests/fakes/place-picker'
import { reply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import Cheap, { logic as cheapLogic } from './cheap/cheap.vue'
import Search, { logic as searchLogic } from './search.vue'
import Text, { logic as textLogic } from './text/text.vue'

/**
 * The names differ so that the card check also proves the order of the rows.
 */
const ROWS = [station({ stationId: '1', stationName: '甲站' }), station({ stationId: '2', stationName: '乙站' })]

/**
 * What the shared tests need to know of a screen. An undefined title means that the screen draws
 * no title line even when it has rows.
 */
interface Screen {
  name: string
  view: Component
  /**
   * Resolves once the given rows have been loaded into the page. The view is mounted after that,
   * so it is drawn from finished data.
   */
  mount(rows: unknown[]): Promise<{ page: object }>
  title: string | undefined
  footer: string
}

/**
 * The screens differ in their request path, title and footer text. A new list screen joins both
 * shared tests by adding an entry here.
 */
const SCREENS: Screen[] = [
  {
    name: 'search menu',
    view: Search,
    mount: async (rows) => {
      const harness = mountPage(searchLogic, 'pages/search/search')
      harness.platform.http.on('GET', '/newstationlist', reply(rows))
      await harness.open()
      return harness
    },
    title: '距离您最近的场站:',
    footer: '- 没有更多数据了 -',
  },
  {
    name: 'discounted list',
    view: Cheap,
    mount: async (rows) => {
      const harness = mountPage(cheapLogic, 'pages/search/cheap/cheap')
      harness.platform.http.on('GET', '/main/cheapstationlist', reply(rows))
      await harness.open()
      return harness
    },
    title: undefined,
    footer: '没有更多数据了...',
  },
  {
    name: 'place search',
    view: Text,
    mount: async (rows) => {
      const harness = mountPage(textLogic, 'pages/search/text/text')
      harness.platform.http.on('GET', '/stationlist', reply(rows))
      // The pick has to be prepared before handleSearch runs, because the search opens the picker
      // and loads around the place it returns. The picked address also supplies the title line.
      harness.platform.placePicker.willPick(place({ address: '南京市秦淮区中山路1号' }))
      await harness.open()
      harness.page.handleSearch()
      // handleSearch is not awaited. A zero timeout fires after the promise callbacks already
      // queued, which gives the pick and the list reply time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 0))
      return harness
    },
    title: '南京市秦淮区中山路1号附近有:',
    footer: '- 没有更多数据了 -',
  },
]

describe.each(SCREENS)('$name screen', (screen) => {
  it('shows its title line, one card per row and its footer line while there are rows', async () => {
    const harness = await screen.mount(ROWS)
    const view = mount(screen.view, { props: { page: harness.page } })
    expect(view.findAll('.card-name').map((n) => n.text())).toEqual(['甲站', '乙站'])
    // get throws when nothing matches, so exists is asked first. That lets a screen without a
    // title compare as undefined.
    expect(view.find('.list-title').exists() ? view.get('.list-title').text() : undefined).toBe(screen.title)
    expect(view.get('.list-end').text()).toBe(screen.footer)
  })

  // The title and footer belong to the rows. The place search drops its title here too, although a
  // place has been picked.
  it('shows no title, card or footer for an empty list', async () => {
    const harness = await screen.mount([])
    const view = mount(screen.view, { props: { page: harness.page } })
    expect(view.find('.station-card').exists()).toBe(false)
    expect(view.find('.list-title').exists()).toBe(false)
    expect(view.find('.list-end').exists()).toBe(false)
  })
})

describe('search menu links', () => {
  it.each([
    ['地图找站', '/pages/search/map/map'],
    ['优惠场站', '/pages/search/cheap/cheap'],
    ['站名搜索', '/pages/search/text/text'],
    ['分类搜索', '/pages/search/condition/condition'],
  ])('"%s" opens %s on top', async (label, url) => {
    // The page is never opened, since the links do not depend on loaded data. No request goes out,
    // so no answer is needed.
    const harness = mountPage(searchLogic, 'pages/search/search')
    const view = mount(Search, { props: { page: harness.page } })
    const link = view.findAll('.menu-link').find((b) => b.text() === label)
    // If no link has this label the click is skipped, and the test then fails below because no
    // route change was recorded.
    await link?.trigger('click')
    expect(harness.router.changes).toEqual([expect.objectContaining({ kind: 'navigateTo', url })])
  })

  it('a card opens its station detail', async () => {
    const harness = mountPage(searchLogic, 'pages/search/search')
    harness.platform.http.on('GET', '/newstationlist', reply(ROWS))
    await harness.open()
    const view = mount(Search, { props: { page: harness.page } })
    // The second card is tapped, so a handler that always opened the first station would fail on
    // the id.
    await view.findAll('.card-name')[1]?.trigger('click')
    // The path is compared without a leading slash, unlike the url in the test above.
    expect(harness.router.last()).toMatchObject({
      kind: 'navigateTo',
      path: 'pages/station-detail/station-detail?stationId=2',
    })
  })
})

describe('place search bar', () => {
  it('opens the place picker', async () => {
    const harness = mountPage(textLogic, 'pages/search/text/text')
    const view = mount(Text, { props: { page: harness.page } })
    const bar = view.get('button.search-bar')
    expect(bar.text()).toBe('点我搜索')
    // The picker has no prepared place here. The test only counts that it was opened once.
    await bar.trigger('click')
    expect(harness.platform.placePicker.opened).toBe(1)
  })
})
