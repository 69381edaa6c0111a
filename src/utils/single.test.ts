// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Single } from '@/api/reply'
import { attributeText, keyOf } from './single'

/** Every kind of value a loose service field may hold. */
const VALUES: Single[] = ['/a.png', '', '#19be6b', 0, 5, 1.5, true, false, null, undefined]

/**
 * Renders the value as both an image source and a colour and returns the HTML, so two values count
 * as alike when Vue draws the same markup, left-out attributes included.
 */
function drawn(value: unknown): string {
  const view = defineComponent({ render: () => h('img', { src: value, style: { color: value } }) })
  return mount(view).html()
}

describe('attributeText', () => {
  it.each(VALUES)('binds %j to a picture and a colour exactly as the value itself binds', (value) => {
    expect(drawn(attributeText(value))).toBe(drawn(value))
  })
})

describe('keyOf', () => {
  // The empty string and 0 are falsy but must stay keys: keyOf falls back with ??, which gives way
  // to null and undefined alone.
  it.each<[Single, string | number | undefined]>([
    ['s1', 's1'],
    ['', ''],
    [7, 7],
    [0, 0],
    [true, 'true'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
  ])('keys %j as %j', (value, key) => {
    expect(keyOf(value)).toBe(key)
  })
})
