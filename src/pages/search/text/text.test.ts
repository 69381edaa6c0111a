/*
 * Mounts the place search page on a fake platform and plays picks, bottom events and station list
 * replies against it. Each list request stays pending until the test answers it by its index, so
 * replies can arrive after a newer pick. The cases follow the page from no place, through a first
 * search and its paging, to a second place that replaces the first. They check the requests sent,
 * the rows kept, the loading indicator and the notices.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { place } from '@tests/fakes/place-picker'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import type { PlacePick } from '@/platform/place-picker'
import logic from './text'

const ROUTE = 'pages/search/text/text'
/**
 * The two places differ in both coordinates, so the `lat` and `lng` of a request tell which place
 * it was sent for.
 */
const FIRST = place({ name: '新街口', address: '南京市秦淮区中山路1号', latitude: 32.04, longitude: 118.78 })
const SECOND = place({ name: '南京南站', address: '南京市雨花台区玉兰路98号', latitude: 31.97, longitude: 118.8 })

/**
 * The id is the part that matters here: `appendStations` compares rows by `stationId` alone.
 */
function rows(...ids: string[]) {
  return ids.map((stationId) => station({ stationId }))
}

/** A place search whose "/stationlist" replies the test hands out one by one, in the order asked. */
function placeSearch() {
  const harness = mountPage(logic, ROUTE)
  // One resolver per request, pushed as the request arrives, so index 0 is the first request and
  // matches index 0 of `asked()`.
  const waiting: Array<(answer: FakeReply) => void> = []
  harness.platform.http.on('GET', '/stationlist', () => new Promise<FakeReply>((resolve) => waiting.push(resolve)))
  // Throwing on a missing request makes a test fail at once instead of waiting for a reply that
  // nobody expects. The flush lets the page's promise handlers run before the test looks at its
  // data.
  const answer = async (index: number, body: FakeReply) => {
    const resolve = waiting[index]
    if (!resolve) throw new Error(`request ${index} was not sent`)
    resolve(body)
    await flush()
  }
  // Query values come back as text, which is why the expectations say '1' and '20' where the page
  // holds numbers.
  const asked = () =>
    harness.platform.http.sent('/stationlist').map((r) => Object.fromEntries(new URL(r.url).searchParams))
  // The outcome has to be in place before `handleSearch` opens the picker. After the flush a
  // picked place has reset the list and sent its request, which is still unanswered.
  const pick = async (chosen: PlacePick) => {
    harness.platform.placePicker.next = chosen
    harness.page.handleSearch()
    await flush()
  }
  const ids = () => harness.page.data.list.map((s) => s.stationId)
  return { ...harness, answer, asked, pick, ids }
}

describe('place search', () => {
  it('loads nothing until a place is picked, and a bottom event before that asks for nothing', async () => {
    const view = placeSearch()
    await view.open()
    view.page.onReachBottom?.()
    await flush()
    expect(view.platform.http.requests).toEqual([])
    expect(view.platform.placePicker.opened).toBe(0)
    // Without a place `onReachBottom` returns before it raises the page number; otherwise the
    // first search after a pick could not rely on page 1.
    expect(view.page.data.pageIndex).toBe(1)
  })

  it('searches around the picked place, sending its position as lat and lng', async () => {
    const view = placeSearch()
    await view.open()
    await view.pick({ type: 'picked', place: FIRST })
    expect(view.page.data.location).toEqual(FIRST)
    expect(view.asked()).toEqual([{ lat: '32.04', lng: '118.78', pageIndex: '1', pageSize: '20' }])
    await view.answer(0, reply(rows('1', '2')))
    expect(view.ids()).toEqual(['1', '2'])
  })

  // Both outcomes leave `handleSearch` before `resetStationList`, so neither the rows nor the
  // guard of the list is touched.
  it.each<[string, PlacePick]>([
    ['cancels', { type: 'cancelled' }],
    ['fails', { type: 'failed' }],
  ])('keeps the place and its list when the picker %s', async (_what, outcome) => {
    const view = placeSearch()
    await view.open()
    await view.pick({ type: 'picked', place: FIRST })
    await view.answer(0, reply(rows('1', '2')))

    await view.pick(outcome)
    expect(view.page.data.location).toEqual(FIRST)
    expect(view.ids()).toEqual(['1', '2'])
    expect(view.asked()).toHaveLength(1)
    expect(view.platform.notice.toasts).toEqual([])
  })

  it('a second place empties the list and starts again at page 1 around it', async () => {
    const view = placeSearch()
    await view.open()
    await view.pick({ type: 'picked', place: FIRST })
    await view.answer(0, reply(rows('1', '2')))
    // The bottom event must have sent its request by the time it returns, since `answer(1)` looks
    // the resolver up without a flush and would throw.
    view.page.onReachBottom?.()
    await view.answer(1, reply(rows('3')))
    expect(view.page.data.pageIndex).toBe(2)

    await view.pick({ type: 'picked', place: SECOND })
    expect(view.page.data).toMatchObject({ location: SECOND, pageIndex: 1, list: [] })
    // Index 2 is the third request: 0 and 1 were pages 1 and 2 around the first place.
    expect(view.asked()[2]).toEqual({ lat: '31.97', lng: '118.8', pageIndex: '1', pageSize: '20' })
    // The reset emptied the list that new rows are compared with, so id 2 counts as new.
    await view.answer(2, reply(rows('2', '9')))
    // Station 2 was listed for the first place; around the second it shows again.
    expect(view.ids()).toEqual(['2', '9'])
  })

  it('drops a late reply for the first place once a second one is picked', async () => {
    const view = placeSearch()
    await view.open()
    await view.pick({ type: 'picked', place: FIRST })
    // The second pick comes while request 0 is still out, so two loads are now waiting for the
    // same page.
    await view.pick({ type: 'picked', place: SECOND })
    expect(view.platform.notice.loading).toBe('加载中...')

    // The reply lowers the count of waiting loads from 2 to 1, and its rows are dropped because
    // the second pick's reset invalidated its ticket.
    await view.answer(0, reply(rows('1', '2')))
    expect(view.ids()).toEqual([])
    // The search around the second place is still out: the indicator stays for it.
    expect(view.platform.notice.loading).toBe('加载中...')

    // The count goes from 1 to 0, which is what hides the indicator.
    await view.answer(1, reply(rows('8')))
    expect(view.ids()).toEqual(['8'])
    expect(view.platform.notice.loading).toBeUndefined()
    expect(view.platform.notice.toasts).toEqual([])
  })

  it('says nothing about a failed search for a place the driver has moved away from', async () => {
    const view = placeSearch()
    await view.open()
    await view.pick({ type: 'picked', place: FIRST })
    await view.pick({ type: 'picked', place: SECOND })
    // The one notice comes from the request function, which knows nothing of the guard. The page's
    // own `onFailure` is skipped for the outdated load.
    await view.answer(0, 'fail')
    expect(view.platform.notice.titles()).toEqual(['网络请求失败!'])
    await view.answer(1, 'fail')
    // The second failure still counts, so it adds two titles: the request function's and then the
    // page's.
    expect(view.platform.notice.titles()).toEqual(['网络请求失败!', '网络请求失败!', '搜索失败，请重试!'])
  })
})
