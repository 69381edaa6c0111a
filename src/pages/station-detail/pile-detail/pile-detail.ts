import { readStationDetail, type StationDetail } from '@/api/station'
import { definePage } from '@/app/page'
import { decodeQueryValue } from '@/utils/query'

export type PileTab = '1' | '2'

/**
 * The station record of the query, or null when there is none to read: a missing value, a broken
 * percent-encoding, text that is not JSON, or JSON that is no station record. Pile lists that are not
 * lists read as empty, so the page can draw whatever arrives.
 */
export function readStation(stationStr: string | undefined): StationDetail | null {
  const text = decodeQueryValue(stationStr)
  if (text === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  return readStationDetail(parsed) ?? null
}

export default definePage({
  data: {
    activeTabIndex: '1' as PileTab,
    station: null as StationDetail | null,
  },

  onLoad(query) {
    // Only the two tabs exist; an id that names neither opens the first rather than a page without a list.
    const tab: PileTab = query.id === '2' ? '2' : '1'
    this.setData({ activeTabIndex: tab, station: readStation(query.stationStr) })
  },

  handleSelectTab(tab: PileTab) {
    this.setData({ activeTabIndex: tab })
  },
})
