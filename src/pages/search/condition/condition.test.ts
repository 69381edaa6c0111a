/*
 * Drives the filter search page's logic against scripted /screen options and /newquerystationlist
 * results. Opening the page obtains a position and then loads the option lists; no stations are
 * requested until an option is tapped. Each tap flips selection flags, resets the list to page 1
 * and searches with the combined filters, or shows a notice if nothing is selected. The tests read
 * those filters back from the request URLs and flush after each step, as replies arrive
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '@tests/fakes/clock'
import { mountPage } from '@tests/fakes/page'
import { reply, type FakeReply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import type { DictItem, FilterCategories, RegionItem } from '@/api/search'
import logic from './condition'

const ROUTE = 'pages/search/condition/condition'

/**
 * handleSelect recognises a star by this dictKey and matches it by dictValue; dictId plays no part
 * in selecting.
 */
function star(value: string): DictItem {
  return { dictId: Number(value), dictKey: 'STATION_STAR', dictValue: value, dictDesc: `${value}星` }
}
function vehicle(value: string, desc: string): DictItem {
  // The offset keeps these ids apart from the stars': types 1 and 2 get 21 and 22, stars 3 to 5
  // keep their own numbers.
  return { dictId: 20 + Number(value), dictKey: 'STATION_VEHICLE_TYPE', dictValue: value, dictDesc: desc }
}
/**
 * A region has no dictKey; handleSelect knows it by its non-empty distCode.
 */
function area(distCode: string, distName: string): RegionItem {
  return { distCode, distName }
}

function categories(overrides: Partial<FilterCategories> = {}): FilterCategories {
  return {
    stationStarList: [star('5'), star('4'), star('3')],
    region: [area('320102', '玄武区'), area('320106', '鼓楼区')],
    vehicleTypeList: [vehicle('1', '小型乘用车'), vehicle('2', '公交大巴')],
    ...overrides,
  }
}

async function filterSearch(options: FakeReply = reply(categories()), results: FakeReply = reply([station()])) {
  const harness = mountPage(logic, ROUTE)
  harness.platform.http.on('POST', '/screen', options)
  harness.platform.http.on('GET', '/newquerystationlist', results)
  await harness.open()
  const page = harness.page
  const tap = async (list: 'starList' | 'areaList' | 'typeList', label: string) => {
    // Looked up anew at each tap, because handleSelect replaces the lists with copies and an
    // option held from earlier would carry an outdated flag.
    const option = page.data[list].find((o) => ('dictDesc' in o ? o.dictDesc : o.distName) === label)
    // A mistyped label stops the test here instead of passing for a tap that did nothing.
    if (!option) throw new Error(`no option ${label}`)
    page.handleSelect(option)
    await flush()
  }
  const filters = () =>
    harness.platform.http.sent('/newquerystationlist').map((r) => {
      // searchParams decodes the query, so the commas read back plainly however they were encoded
      // in the URL.
      const q = new URL(r.url).searchParams
      return { star: q.get('star'), region: q.get('region'), vehicleType: q.get('vehicleType') }
    })
  const selected = (list: 'starList' | 'areaList' | 'typeList') =>
    page.data[list].filter((o) => o.isSearch).map((o) => ('dictDesc' in o ? o.dictDesc : o.distName))
  return { ...harness, tap, filters, selected }
}

describe('filter search: options', () => {
  it('loads the three option lists after the position, with no indicator and nothing selected', async () => {
    const view = await filterSearch()
    expect(view.page.data.starList.map((o) => o.dictDesc)).toEqual(['5星', '4星', '3星'])
    expect(view.page.data.areaList.map((o) => o.distName)).toEqual(['玄武区', '鼓楼区'])
    expect(view.page.data.typeList.map((o) => o.dictDesc)).toEqual(['小型乘用车', '公交大巴'])
    expect(view.platform.notice.loadings).toEqual([])
    expect(view.platform.http.sent('/screen')[0]).toMatchObject({ method: 'POST', body: undefined })
    expect(view.platform.http.sent('/newquerystationlist')).toEqual([])
  })

  // The options are requested from the callback given to startAtPosition, which does not run when
  // the position is refused.
  it('never asks for the options when the position is refused', async () => {
    const harness = mountPage(logic, ROUTE)
    harness.platform.location.position = 'refused'
    await harness.open()
    expect(harness.platform.http.requests).toEqual([])
    expect(harness.platform.notice.toasts).toEqual([])
  })

  it.each<[string, FakeReply]>([
    ['a refusal', reply(categories(), 500)],
    ['success without a result', reply()],
    ['a transport failure', 'fail'],
  ])('shows no chips and no notice of its own after %s', async (_what, answer) => {
    const view = await filterSearch(answer)
    expect(view.page.data).toMatchObject({ starList: [], areaList: [], typeList: [] })
    expect(view.platform.notice.titles().filter((t) => t !== '网络请求失败!')).toEqual([])
  })

  // The three lists are read separately: the null entry is dropped, the text given for region and
  // the absent vehicle list become empty, and the valid star survives.
  it('takes a missing or broken list as no options, keeping the others', async () => {
    const view = await filterSearch(reply({ stationStarList: [star('5'), null], region: '320102' }))
    expect(view.page.data.starList.map((o) => o.dictValue)).toEqual(['5'])
    expect(view.page.data.areaList).toEqual([])
    expect(view.page.data.typeList).toEqual([])
  })
})

describe('filter search: selecting', () => {
  it('a tap on a star selects it and searches page 1; a second tap lets it go and asks to choose', async () => {
    const view = await filterSearch()
    await view.tap('starList', '4星')
    expect(view.selected('starList')).toEqual(['4星'])
    expect(view.filters()).toEqual([{ star: '4,', region: '', vehicleType: '' }])
    expect(view.page.data.list).toHaveLength(1)

    // This tap leaves all three filters empty, so handleSearch returns before sending. The list
    // was already cleared and the page set to 1 by then, and the request count stays at one.
    await view.tap('starList', '4星')
    expect(view.selected('starList')).toEqual([])
    expect(view.page.data.list).toEqual([])
    expect(view.page.data.pageIndex).toBe(1)
    expect(view.filters()).toHaveLength(1)
    expect(view.platform.notice.toasts.at(-1)).toMatchObject({ title: '选择条件为您搜索站点哦', icon: 'none' })
    expect(view.platform.notice.toasts.at(-1)?.duration).toBeUndefined()
  })

  // Each row gives the taps, then the fields expected in the last query. Stars and regions end
  // every value with a comma, as in '5,3,', and follow list order because buildFilters filters the
  // list itself; the vehicle type goes alone, without a comma.
  it.each<[string, Array<['starList' | 'areaList' | 'typeList', string]>, object]>([
    [
      'stars in list order, whatever the order of the taps',
      [
        ['starList', '3星'],
        ['starList', '5星'],
      ],
      { star: '5,3,' },
    ],
    ['one region alone', [['areaList', '鼓楼区']], { star: '', region: '320106,', vehicleType: '' }],
    [
      'two regions',
      [
        ['areaList', '鼓楼区'],
        ['areaList', '玄武区'],
      ],
      { region: '320102,320106,' },
    ],
    [
      'the second of two vehicle types',
      [
        ['typeList', '小型乘用车'],
        ['typeList', '公交大巴'],
      ],
      { star: '', region: '', vehicleType: '2' },
    ],
    [
      'one of each',
      [
        ['typeList', '公交大巴'],
        ['starList', '5星'],
        ['areaList', '玄武区'],
      ],
      { star: '5,', region: '320102,', vehicleType: '2' },
    ],
  ])('sends %s', async (_what, taps, expected) => {
    const view = await filterSearch()
    for (const [list, label] of taps) await view.tap(list, label)
    expect(view.filters().at(-1)).toMatchObject(expected)
    // Every tap in these rows leaves something selected, so each one sends exactly one search.
    expect(view.filters()).toHaveLength(taps.length)
  })

  // Tapping the second type flips it on and clears the first; tapping it again flips it off while
  // the others are already off.
  it('keeps one vehicle type at most, and a second tap on it leaves none', async () => {
    const view = await filterSearch()
    await view.tap('typeList', '小型乘用车')
    await view.tap('typeList', '公交大巴')
    expect(view.selected('typeList')).toEqual(['公交大巴'])
    await view.tap('typeList', '公交大巴')
    expect(view.selected('typeList')).toEqual([])
  })

  // Options are matched by dictValue, so the duplicate with dictId 99 flips along with the first,
  // and the query carries the value twice.
  it('flips every option that shares the tapped value', async () => {
    const view = await filterSearch(
      reply(categories({ stationStarList: [star('5'), star('4'), { ...star('5'), dictId: 99 }] })),
    )
    await view.tap('starList', '5星')
    expect(view.page.data.starList.map((o) => o.isSearch === true)).toEqual([true, false, true])
    expect(view.filters()).toEqual([{ star: '5,5,', region: '', vehicleType: '' }])
  })

  // The same two stations answer every page, so a list that was not cleared at the second tap
  // would still hold rows from the earlier search.
  it('starts the list afresh at every tap, paging on from there at the bottom', async () => {
    const view = await filterSearch(
      reply(categories()),
      reply([station({ stationId: 'a' }), station({ stationId: 'b' })]),
    )
    await view.tap('starList', '5星')
    view.page.onReachBottom?.()
    await flush()
    expect(view.page.data.pageIndex).toBe(2)

    await view.tap('areaList', '玄武区')
    const pages = view.platform.http
      .sent('/newquerystationlist')
      .map((r) => new URL(r.url).searchParams.get('pageIndex'))
    expect(pages).toEqual(['1', '2', '1'])
    expect(view.page.data.list.map((s) => s.stationId)).toEqual(['a', 'b'])
  })

  // onReachBottom raises pageIndex before handleSearch looks at the filters, so it goes from 1 to
  // 2 although no request follows. A later tap sets it back to 1.
  it('with nothing selected a bottom event only asks to choose, and the page count still moves on', async () => {
    const view = await filterSearch()
    view.page.onReachBottom?.()
    await flush()
    expect(view.platform.http.sent('/newquerystationlist')).toEqual([])
    expect(view.platform.notice.titles()).toEqual(['选择条件为您搜索站点哦'])
    expect(view.page.data.pageIndex).toBe(2)
  })

  it('drops the reply of a search the driver has tapped past', async () => {
    const harness = mountPage(logic, ROUTE)
    harness.platform.http.on('POST', '/screen', reply(categories()))
    const waiting: Array<(r: FakeReply) => void> = []
    // Holds each search open and collects its resolver, in the order sent, so the test decides
    // when each reply lands.
    harness.platform.http.on('GET', '/newquerystationlist', () => new Promise<FakeReply>((r) => waiting.push(r)))
    await harness.open()
    const [five, four] = harness.page.data.starList
    if (!five || !four) throw new Error('options missing')
    harness.page.handleSelect(five)
    await flush()
    // The first tap replaced starList, so the second star is taken from the current data. Star 5
    // remains selected, which makes this a search for both.
    harness.page.handleSelect(harness.page.data.starList[1] ?? four)
    await flush()

    waiting[0]?.(reply([station({ stationId: 'only-5' })]))
    await flush()
    // The first search was superseded by the second tap, so its late reply must not put rows in
    // the list.
    expect(harness.page.data.list).toEqual([])
    waiting[1]?.(reply([station({ stationId: '4-or-5' })]))
    await flush()
    expect(harness.page.data.list.map((s) => s.stationId)).toEqual(['4-or-5'])
    // Dropping a reply must not leave the loading indicator behind once the current search has
    // finished.
    expect(harness.platform.notice.loading).toBeUndefined()
  })
})
