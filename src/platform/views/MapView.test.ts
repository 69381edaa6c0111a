// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import * as L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@tests/fakes/platform'
import { flush } from '@tests/fakes/clock'
import { installPlatform } from '@/platform'
import { DEFAULT_CENTRE, type MapMarker, type TileSource } from '@/platform/map'
import MapView from './MapView.vue'

/**
 * The two sources differ only in `datum`, so a difference in where things land comes from the
 * coordinate shift and not from the tiles.
 */
const GCJ_TILES: TileSource = { url: '/tiles/{z}/{x}/{y}.png', datum: 'gcj02' }
const WGS_TILES: TileSource = { url: '/tiles/{z}/{x}/{y}.png', datum: 'wgs84' }

/**
 * `over` is spread last, so an explicit `undefined` wins over the default too: `station({ id:
 * undefined })` is a marker without an id, not number 1001.
 */
const station = (over: Partial<MapMarker> = {}): MapMarker => ({
  id: 1001,
  latitude: 32.06,
  longitude: 118.79,
  iconPath: '/static/staion-logo.png',
  width: 30,
  height: 30,
  ...over,
})

let platform: FakePlatform
let wrapper: VueWrapper | undefined
let setView: ReturnType<typeof vi.spyOn>

// The platform goes in before a test mounts the view, and a new one each time keeps one test's
// position and call count out of the next. The spy on `setView` still calls through, so the real
// map moves while its arguments are recorded; set after mounting, it would miss the first
// centring.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setView = vi.spyOn(L.Map.prototype, 'setView')
})

// Unmounting comes first, while the map's element is still in the document; the body is then
// emptied because the icon queries below search the whole document.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

/**
 * Attached to the body because the tests look icons up through `document`. GCJ-02 tiles are the
 * default, on which given positions reach the map unshifted; a test that wants the shift passes
 * its own `tiles`.
 */
function mountMap(props: Record<string, unknown>) {
  wrapper = mount(MapView, { props: { tiles: GCJ_TILES, ...props }, attachTo: document.body })
  return wrapper
}

/**
 * Finds every marker image, the driver's own dot included, so a count covers both kinds.
 */
const icons = () => Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'))

/** Where Leaflet placed an icon on its pane: transform or left/top, whichever this DOM supports. */
function iconPoint(icon: HTMLElement): { x: number; y: number } {
  // For example, `translate3d(12px, -3px, 0px)` gives x 12 and y -3. Without such a transform the
  // left/top styles are read, and an unset one counts as 0 rather than NaN.
  const t = /translate3d\((-?[\d.]+)px,\s*(-?[\d.]+)px/.exec(icon.style.transform)
  if (t) return { x: Number(t[1]), y: Number(t[2]) }
  return { x: parseFloat(icon.style.left || '0'), y: parseFloat(icon.style.top || '0') }
}

/**
 * Takes the latest `setView` call, so it tells where the map was last sent after any number of
 * prop changes. `L.latLng` brings the accepted ways of writing a position to one form before
 * comparing.
 */
function lastView(): { centre: [number, number]; zoom: number } {
  const call = setView.mock.calls.at(-1)
  if (!call) throw new Error('the map was never centred')
  const centre = L.latLng(call[0] as L.LatLngExpression)
  return { centre: [centre.lat, centre.lng], zoom: call[1] as number }
}

describe('MapView markers', () => {
  it('draws each drawable marker with its picture and size, and drops those without a position', () => {
    // Three markers go in and two come out: the NaN latitude drops the middle one. The first has
    // no size and must fall back to 30 by 30; the last is 20 by 40, so swapped width and height
    // would show.
    mountMap({
      latitude: 32.06,
      longitude: 118.79,
      scale: 10,
      markers: [
        station({ iconPath: '../../static/add.png', width: undefined, height: undefined, id: undefined }),
        station({ latitude: NaN }),
        station({ id: 1002, width: 20, height: 40 }),
      ],
    })
    const drawn = icons()
    // Only the path is compared, because `src` may carry the test page's origin.
    expect(drawn.map((i) => new URL(i.src, 'http://x').pathname)).toEqual([
      '/static/add.png',
      '/static/staion-logo.png',
    ])
    expect(drawn.map((i) => [i.style.width, i.style.height])).toEqual([
      ['30px', '30px'],
      ['20px', '40px'],
    ])
    // Standing on the position: the picture's bottom centre is the marker's point.
    expect([drawn[1]?.style.marginLeft, drawn[1]?.style.marginTop]).toEqual(['-10px', '-40px'])
  })

  it('emits the id of the tapped marker, and nothing for a marker without an id', async () => {
    const map = mountMap({
      markers: [
        station({ id: undefined }),
        station({ id: 7, latitude: 32.07 }),
        station({ id: 'S-8', latitude: 32.08 }),
      ],
    })
    // The click has to bubble: Leaflet listens on the map container and works out from the event's
    // target which marker was hit.
    for (const icon of icons()) icon.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flush()
    // Three clicks give two events. Ids keep their type here, the number 7 and the text 'S-8',
    // while the data attribute read below holds text only, hence '7'.
    expect(map.emitted('markerTap')).toEqual([[7], ['S-8']])
    expect(icons().map((i) => i.dataset.markerId)).toEqual([undefined, '7', 'S-8'])
  })

  it('follows the page data: new markers replace the old ones', async () => {
    const map = mountMap({ markers: [station({ id: 1 }), station({ id: 2 })] })
    expect(icons()).toHaveLength(2)
    // Going from two markers to one with a new id shows that old icons are removed and not merely
    // added to; the empty list then has to clear the last one.
    await map.setProps({ markers: [station({ id: 3 })] })
    expect(icons().map((i) => i.dataset.markerId)).toEqual(['3'])
    await map.setProps({ markers: [] })
    expect(icons()).toHaveLength(0)
  })

  it('shows a label above its marker', () => {
    mountMap({ markers: [station({ label: '新街口充电站' })] })
    // The label serves twice: as the visible tooltip and as the image's alternative text.
    expect(document.querySelector('.leaflet-tooltip')?.textContent).toBe('新街口充电站')
    expect(icons()[0]?.alt).toBe('新街口充电站')
  })
})

describe('MapView centre and scale', () => {
  it('centres on the given position at the given scale', () => {
    mountMap({ latitude: 32.05, longitude: 118.78, scale: 10 })
    expect(lastView()).toEqual({ centre: [32.05, 118.78], zoom: 10 })
  })

  it('waits on the default position until the page has one, then moves there', async () => {
    // Both coordinates are missing at first, so the map opens on `DEFAULT_CENTRE`; the scale given
    // at mounting must still hold when the real position arrives.
    const map = mountMap({ latitude: undefined, longitude: undefined, scale: 10 })
    expect(lastView().centre).toEqual([DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude])
    await map.setProps({ latitude: 32.05, longitude: 118.78 })
    expect(lastView()).toEqual({ centre: [32.05, 118.78], zoom: 10 })
  })

  it('keeps its last valid centre when given one that is no number, and still follows the scale', async () => {
    const map = mountMap({ latitude: 32.05, longitude: 118.78, scale: 10 })
    // Only the latitude turns invalid, and in the same update as a new scale. The whole centre
    // stays at 32.05, 118.78 while the zoom goes from 10 to 12, so a bad position must not block
    // the scale.
    await map.setProps({ latitude: NaN, scale: 12 })
    expect(lastView()).toEqual({ centre: [32.05, 118.78], zoom: 12 })
  })

  it('shifts centre and markers alike onto WGS-84 tiles, so a marker on the centre stays on it', () => {
    const centre = { latitude: 32.05, longitude: 118.78 }
    mountMap({ ...centre, scale: 18, tiles: WGS_TILES, markers: [station(centre)] })
    const [lat, lng] = lastView().centre
    // The lower bounds prove that a shift took place at all; without them, leaving centre and
    // marker both unshifted would pass the pixel check too. With 256 px tiles, 0.003 degrees of
    // longitude at zoom 18 is about 559 px (256 × 2^18 / 360 × 0.003).
    expect(Math.abs(lng - centre.longitude)).toBeGreaterThan(0.003)
    expect(Math.abs(lat - centre.latitude)).toBeGreaterThan(0.0005)
    // At zoom 18 an unshifted marker would sit hundreds of pixels off the centre.
    const icon = icons()[0]
    if (!icon) throw new Error('no marker drawn')
    const point = iconPoint(icon)
    // happy-dom does no layout, so the map measures 0 by 0 and its centre is the pane's origin: a
    // marker on the centre sits at 0, 0. One pixel is allowed for rounding.
    expect(Math.abs(point.x)).toBeLessThanOrEqual(1)
    expect(Math.abs(point.y)).toBeLessThanOrEqual(1)
  })
})

describe('MapView own position', () => {
  // The own position is told from the stations by its picture, an inline SVG data URI, where
  // stations use a file path.
  const ownDot = () => icons().filter((i) => i.src.startsWith('data:image/svg+xml'))

  it('marks the driver once the position service answers', async () => {
    // The answer is set before mounting, since the view asks for the position without further
    // prompting once `showLocation` is on; `flush` lets that answer arrive.
    platform.location.position = { latitude: 32.05, longitude: 118.78 }
    mountMap({ showLocation: true })
    await flush()
    expect(platform.location.calls).toBe(1)
    expect(ownDot()).toHaveLength(1)
  })

  it('shows the map without the mark when the position is refused', async () => {
    platform.location.position = 'refused'
    mountMap({ showLocation: true, markers: [station()] })
    await flush()
    expect(ownDot()).toHaveLength(0)
    // The station must survive the refusal: a failed position request may cost the dot but not the
    // other markers.
    expect(icons()).toHaveLength(1)
  })

  it('does not ask for the position unless told to', async () => {
    mountMap({})
    await flush()
    expect(platform.location.calls).toBe(0)
  })
})
