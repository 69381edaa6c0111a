// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import * as L from 'leaflet'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@tests/fakes/page'
import { reply } from '@tests/fakes/platform'
import { station } from '@tests/fakes/stations'
import MapPage, { logic } from './map.vue'

/**
 * Held outside the test so that afterEach can unmount the view even when an expectation fails
 * midway.
 */
let view: VueWrapper | undefined

// The view is unmounted before the body is cleared, so the map is torn down while its elements are
// still in the document.
afterEach(() => {
  view?.unmount()
  view = undefined
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

const icon = (id: string) => document.querySelector<HTMLElement>(`img.leaflet-marker-icon[data-marker-id="${id}"]`)

describe('station map screen', () => {
  it("draws the stations at zoom 10 around the driver and opens the tapped marker's station", async () => {
    // The spy has to be in place before mounting, which is when the map sets its view. It still
    // calls the real method.
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const harness = mountPage(logic, 'pages/search/map/map')
    harness.platform.http.on(
      'GET',
      '/newquerystationlist',
      reply([station({ stationId: '21' }), station({ stationId: '22', stationLat: '32.09', stationLng: '118.8' })]),
    )
    await harness.open()
    // The icons are looked up through document, so the view must be attached to it.
    view = mount(MapPage, { props: { page: harness.page }, attachTo: document.body })

    const [centre, zoom] = setView.mock.calls.at(-1) ?? []
    // latLng accepts a centre given as an array or as an object, so the check does not depend on
    // which one the view passes.
    expect(L.latLng(centre as L.LatLngExpression)).toMatchObject({ lat: 32.05, lng: 118.78 })
    expect(zoom).toBe(10)
    expect(document.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(2)
    expect(icon('22')?.getAttribute('src')).toBe('/static/staion-logo.png')

    // Leaflet listens for clicks on the map container, so the event has to bubble up from the
    // icon.
    icon('22')?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(harness.router.changes).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/station-detail/station-detail?stationId=22' }),
    ])
  })
})
