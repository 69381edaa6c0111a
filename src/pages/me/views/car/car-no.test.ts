import { describe, expect, it } from 'vitest'
import { checkCarNo } from './car-no'

describe('checkCarNo', () => {
  it.each([
    // Ordinary plates, seven characters.
    ['京A12345', true],
    ['苏A8K2Q6', true],
    ['京a12345', true],
    ['京I12345', true],
    ['京o12345', true],
    ['京ID12345', true],
    ['京A1234学', true],
    ['粤B1234挂', true],
    ['沪C1234警', true],
    ['京A1234港', true],
    ['京A1234澳', true],
    ['使A12345', true],
    ['领A12345', true],
    ['AB12345', true],
    ['京A12345 ', true],
    [' A12345', true],
    // Ordinary plates, eight characters.
    ['京A123456', true],
    ['京A1234A学', true],
    // New-energy plates.
    ['京AD12345', true],
    ['京A12345D', true],
    ['京AF12345', true],
    ['京A12345F', true],
    ['京ADA1234', true],
    ['苏AD12345', true],
    // Letters I and O where only plate letters go.
    ['京AI2345', false],
    ['京A12O45', false],
    ['京A1234I', false],
    ['京AD1234O', false],
    // Wrong lengths.
    ['京A1234', false],
    ['京A1234567', false],
    ['', false],
    ['京', false],
    // Text around a plate.
    ['xyz京A12345', false],
    ['京AD12345xyz', false],
    ['京A12345\n', false],
    ['\n京A12345', false],
    // Case and characters that are not plate characters.
    ['京A1234学x', false],
    ['京a1234d', false],
    ['京A123a5', false],
    ['浙A1234挂挂', false],
    ['台A12345', false],
    ['aA12345', false],
    ['京-12345', false],
    ['京A１２３４５', false],
    ['京A12345  ', false],
  ])('%j is %s', (text, valid) => {
    expect(checkCarNo(text)).toBe(valid)
  })
})
