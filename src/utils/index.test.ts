/*
 * Pins down which texts pass as a mobile number and what a position request gives back. The number
 * check needs no setup; the position tests call setupTest first and set the answer on the fake
 * platform it returns, which getLocation finds by itself.
 */
import { describe, expect, it } from 'vitest'
import { setupTest } from '@tests/fakes/page'
import { checkMobile, getLocation } from './index'

describe('checkMobile', () => {
  // The second digit must be 3, 4, 5, 7 or 8. Without the m flag, $ matches only at the very end,
  // so a trailing newline fails; \d takes ASCII digits only, so full-width ones fail too.
  it.each([
    ['13800138000', true],
    ['14912345678', true],
    ['15000000000', true],
    ['17099999999', true],
    ['18612345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['16012345678', false],
    ['19012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380000', false],
    ['13800138000 ', false],
    [' 13800138000', false],
    ['138 0013 8000', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(checkMobile(text)).toBe(valid)
  })
})

describe('getLocation', () => {
  it('resolves with only the latitude and longitude of the position', async () => {
    const { platform } = setupTest()
    const answer = { latitude: 32.04, longitude: 118.79, accuracy: 30, altitude: 12 }
    platform.location.position = answer

    await expect(getLocation()).resolves.toStrictEqual({ latitude: 32.04, longitude: 118.79 })
  })

  it('asks the position service afresh on every call', async () => {
    const { platform } = setupTest()
    platform.location.position = { latitude: 32.04, longitude: 118.79 }
    await getLocation()
    platform.location.position = { latitude: 31.9, longitude: 118.6 }

    await expect(getLocation()).resolves.toEqual({ latitude: 31.9, longitude: 118.6 })
    // A remembered first position would leave this count at 1.
    expect(platform.location.calls).toBe(2)
  })

  it('rejects at once with no value and shows nothing when the position is refused', async () => {
    const { platform } = setupTest()
    platform.location.position = 'refused'

    // The caller gets undefined, so the reason for the refusal is found only in the single fault
    // report checked next.
    await expect(getLocation()).rejects.toBeUndefined()
    expect(platform.faults.reports).toEqual([
      expect.objectContaining({ error: expect.objectContaining({ failure: 'denied' }), during: 'getLocation' }),
    ])
    // No timer may be left waiting, which rules out a delayed retry or message.
    expect(platform.timers.pending()).toBe(0)
    expect(platform.notice.toasts).toEqual([])
    expect(platform.notice.modals).toEqual([])
  })
})
