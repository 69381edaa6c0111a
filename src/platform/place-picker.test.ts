/*
 * Checks how a place travels from a picker to the app, and how typed text narrows a list of
 * places. Answers from a host bridge are untyped, so they pass through `readPlace` before they
 * count as picked; the simulated picker takes its place from a sheet, here replaced by small
 * functions. Either way a pick resolves to picked, cancelled or failed, and the tests expect
 * failures as answers, not rejections.
 */
import { describe, expect, it } from 'vitest'
import type { HostPlacePicker } from './bridge'
import { matchPlaces, type PickedPlace } from './place-picker'
import { createHostPlacePicker, createSimulatedPlacePicker, readPlace, SIMULATED_PLACES } from './place-picker-device'

const PLACE: PickedPlace = { name: '新街口', address: '南京市秦淮区中山路1号', latitude: 32.0418, longitude: 118.7841 }

describe('readPlace', () => {
  // Each row trips a different check: not an object, a missing text, a number given as text, 91
  // against the limit of 90, and a value that is not finite.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', '新街口'],
    ['a place without an address', { name: '新街口', latitude: 32, longitude: 118 }],
    ['a latitude as text', { ...PLACE, latitude: '32.04' }],
    ['a latitude beyond the pole', { ...PLACE, latitude: 91 }],
    ['a longitude that is not finite', { ...PLACE, longitude: Number.POSITIVE_INFINITY }],
  ])('refuses %s', (_what, value) => {
    expect(readPlace(value)).toBeUndefined()
  })

  it('keeps the four fields and nothing else', () => {
    // The result is built from the four named fields, so `extra` is dropped; `toEqual` would fail
    // if it came through.
    expect(readPlace({ ...PLACE, extra: '<b>x</b>' })).toEqual(PLACE)
  })
})

describe('host place picker', () => {
  const bridge = (answer: () => Promise<unknown>): HostPlacePicker => ({ choosePlace: answer })

  // Null is tested before the answer is read as a place, which keeps a cancel apart from an
  // unreadable answer such as `{ name: 1 }`.
  it.each<[string, HostPlacePicker | undefined, unknown]>([
    ['a picked place', bridge(() => Promise.resolve({ ...PLACE })), { type: 'picked', place: PLACE }],
    ['null as a cancel', bridge(() => Promise.resolve(null)), { type: 'cancelled' }],
    ['a rejection as a failure', bridge(() => Promise.reject(new Error('no map'))), { type: 'failed' }],
    ['an unreadable answer as a failure', bridge(() => Promise.resolve({ name: 1 })), { type: 'failed' }],
    ['no bridge at all as a failure', undefined, { type: 'failed' }],
  ])('answers %s', async (_what, host, expected) => {
    await expect(createHostPlacePicker(() => host).choosePlace()).resolves.toEqual(expected)
  })
})

describe('simulated place picker', () => {
  it('answers with a copy of the place the sheet hands back, or a cancel when it hands back none', async () => {
    const picker = createSimulatedPlacePicker(async (places) => places[1])
    const pick = await picker.choosePlace()
    expect(pick).toEqual({ type: 'picked', place: SIMULATED_PLACES[1] })
    // The type check only narrows the union for the compiler; the line above has already required
    // a pick. Freezing the list does not freeze its entries, so handing out the entry itself would
    // let a caller change it for later picks.
    if (pick.type === 'picked') expect(pick.place).not.toBe(SIMULATED_PLACES[1])

    await expect(createSimulatedPlacePicker(async () => undefined).choosePlace()).resolves.toEqual({
      type: 'cancelled',
    })
  })

  it('fails a second pick while one is open, and opens again once it is answered', async () => {
    // A placeholder until the sheet opens and puts its own resolver here.
    let answer: (p: PickedPlace | undefined) => void = () => undefined
    const opened: number[] = []
    const picker = createSimulatedPlacePicker(
      (places) => {
        opened.push(places.length)
        return new Promise((resolve) => (answer = resolve))
      },
      [PLACE],
    )
    // Not awaited, so the picker is still open when the second pick is made.
    const first = picker.choosePlace()
    await expect(picker.choosePlace()).resolves.toEqual({ type: 'failed' })
    answer(PLACE)
    await expect(first).resolves.toEqual({ type: 'picked', place: PLACE })
    void picker.choosePlace()
    // Two openings with one place each: the first pick and the last. The refused pick never
    // reached the sheet.
    expect(opened).toEqual([1, 1])
  })

  it('answers failed when the sheet cannot show', async () => {
    const picker = createSimulatedPlacePicker(() => Promise.reject(new Error('no frame')))
    await expect(picker.choosePlace()).resolves.toEqual({ type: 'failed' })
  })

  it('lists usable places only', () => {
    // Without this, an empty list would pass the loop below unchecked.
    expect(SIMULATED_PLACES.length).toBeGreaterThan(0)
    for (const place of SIMULATED_PLACES) expect(readPlace(place)).toEqual(place)
  })
})

describe('matchPlaces', () => {
  const places: PickedPlace[] = [
    PLACE,
    { name: '南京南站', address: '南京市雨花台区玉兰路98号', latitude: 31.97, longitude: 118.8 },
    { name: '夫子庙', address: '南京市秦淮区贡院街152号', latitude: 32.02, longitude: 118.79 },
  ]
  // '南站' occurs only in a name and '秦淮区' only in the addresses of the first and third places, so
  // each row shows one field being searched.
  it.each([
    ['every place for no text', '', ['新街口', '南京南站', '夫子庙']],
    ['every place for spaces only', '  ', ['新街口', '南京南站', '夫子庙']],
    ['a name', '南站', ['南京南站']],
    ['an address, in list order', '秦淮区', ['新街口', '夫子庙']],
    ['nothing for text nowhere', '上海', []],
  ])('finds %s', (_what, typed, names) => {
    expect(matchPlaces(places, typed).map((p) => p.name)).toEqual(names)
  })
})
