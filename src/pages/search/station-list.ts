// The paged station list of the search pages and the filter search: one load shows the loading
// indicator, sends the page's request, appends the reply's rows with one row per station, and tells
// the driver when the list stays empty or a page brings nothing.
import type { NearbyQuery } from '@/api/search'
import { readRows } from '@/api/reply'
import type { ApiResponse, ServiceReply } from '@/api/request'
import { isStationListItem, type StationListItem } from '@/api/station'
import type { Platform } from '@/platform'
import type { Position } from '@/platform/location'
import { getLocation } from '@/utils'
import { replyGuard, whenLatest } from '@/utils/reply-guard'

/** Rows per page on every station list page. */
export const PAGE_SIZE = 20
export const LOADING_TITLE = '加载中...'
/** Where the lists look until the phone gives a position (GCJ-02). */
export const DEFAULT_POSITION: Readonly<Position> = Object.freeze({ latitude: 32.1, longitude: 118.794095 })

/** What the list needs of the page that shows it. */
export interface StationListHost {
  readonly data: { pageIndex: number; list: StationListItem[] }
  setData(patch: { pageIndex?: number; list?: StationListItem[] }): void
  readonly platform: Platform
}

export interface PositionHost {
  setData(patch: { latitude: number; longitude: number }): void
}

export interface StationPageOptions {
  /** Notice when the list is still empty after a reply. */
  emptyNotice: string
  /** Notice when a reply brings no rows. It follows the empty notice on an empty first page. */
  endNotice: string
  /** Of both notices; the notice service's default when absent. */
  duration?: number
  /** After a failed request, whose notice the request function has shown already. */
  onFailure?: () => void
}

type StationListReply = Promise<ApiResponse<ServiceReply<StationListItem[]>>>

/** Loads of each list still waiting for their reply; the indicator stays while there is one. */
const inFlight = new WeakMap<StationListHost, number>()

/** The guard of a list's loads: a reset leaves a reply that left before it to a list that is gone. */
function listGuard(host: StationListHost) {
  return replyGuard(host, 'station-list')
}

/** `list` followed by `rows`, keeping only the first row of each `stationId`: rows shown already win. */
export function appendStations(list: readonly StationListItem[], rows: readonly StationListItem[]): StationListItem[] {
  const seen = new Set<unknown>()
  const kept: StationListItem[] = []
  for (const row of [...list, ...rows]) {
    if (seen.has(row.stationId)) continue
    seen.add(row.stationId)
    kept.push(row)
  }
  return kept
}

/** Back to page 1 with an empty list. Replies to earlier loads still hide the indicator, and nothing more. */
export function resetStationList(host: StationListHost): void {
  listGuard(host).invalidate()
  host.setData({ pageIndex: 1, list: [] })
}

/** The page is closing: a late reply must not tell the driver about a list that is no longer on screen. */
export function abandonStationList(host: StationListHost): void {
  listGuard(host).invalidate()
}

/**
 * One load: `send` asks for the page `pageIndex` names. Resolves when the reply has been dealt with;
 * never rejects.
 */
export function loadStationPage(
  host: StationListHost,
  send: () => StationListReply,
  options: StationPageOptions,
): Promise<void> {
  const ticket = listGuard(host).take()
  const { notice } = host.platform
  inFlight.set(host, (inFlight.get(host) ?? 0) + 1)
  notice.showLoading({ title: LOADING_TITLE })
  // Every reply ends its load, a late one too; only then is it asked whether it still counts.
  const settle = () => {
    const waiting = (inFlight.get(host) ?? 1) - 1
    inFlight.set(host, waiting)
    if (waiting === 0) notice.hideLoading()
  }
  const sent = send()
  void sent.then(settle, settle)
  const tell = (title: string) =>
    notice.showToast(
      options.duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration: options.duration },
    )

  return whenLatest(ticket, sent, {
    reply: (reply) => {
      // Anything but a list is a broken reply, and a broken reply changes nothing.
      const rows = reply.kind === 'result' ? readRows(reply.result, isStationListItem) : undefined
      if (!rows) return
      const list = appendStations(host.data.list, rows)
      host.setData({ list })
      if (list.length === 0) tell(options.emptyNotice)
      if (rows.length === 0) tell(options.endNotice)
    },
    failed: () => options.onFailure?.(),
  })
}

/**
 * Asks for the driver's position and keeps it when both coordinates are usable; a fix at 0 leaves the
 * defaults. Rejects, with no value and no notice, when the position is refused.
 */
export async function updatePosition(host: PositionHost): Promise<void> {
  const { latitude, longitude } = await getLocation()
  const usable = (v: number) => Number.isFinite(v) && v !== 0
  if (usable(latitude) && usable(longitude)) host.setData({ latitude, longitude })
}

/** The start of a list around the driver: the position, then `load`; a refused position stops there. */
export function startAtPosition(host: PositionHost, load: () => void): void {
  updatePosition(host).then(load, () => undefined)
}

/** What a list around the driver's position needs of its page, besides the list itself. */
export interface NearbyListHost {
  readonly data: NearbyQuery & { list: StationListItem[] }
  setData(patch: Partial<NearbyQuery> & { list?: StationListItem[] }): void
  readonly platform: Platform
  getList(): Promise<void>
}

export interface NearbyListHandlers {
  onReady(): void
  onReachBottom(): void
  onUnload(): void
  /** Loads the page the data names. */
  getList(): Promise<void>
}

/** The starting data of a list around the driver: the default position, page 1, no rows. */
export function nearbyListData() {
  return {
    latitude: DEFAULT_POSITION.latitude,
    longitude: DEFAULT_POSITION.longitude,
    pageIndex: 1,
    pageSize: PAGE_SIZE,
    list: [] as StationListItem[],
  }
}

/**
 * The lifecycle of a list around the driver, for a page to spread into its definition: the position,
 * then page 1; one page more at every arrival at the bottom. `send` asks for the page the data names.
 */
export function nearbyListHandlers(
  send: (query: NearbyQuery) => StationListReply,
  options: StationPageOptions,
): NearbyListHandlers & ThisType<NearbyListHost> {
  return {
    onReady() {
      startAtPosition(this, () => void this.getList())
    },

    onReachBottom() {
      // No end test: past the last station every further page comes back empty and says so.
      this.setData({ pageIndex: this.data.pageIndex + 1 })
      void this.getList()
    },

    onUnload() {
      abandonStationList(this)
    },

    getList() {
      const { latitude, longitude, pageIndex, pageSize } = this.data
      return loadStationPage(this, () => send({ latitude, longitude, pageIndex, pageSize }), options)
    },
  }
}
