import type { ToastOptions } from '@/platform/notice'

/** A plate's first character: a province or service abbreviation, a blank or a capital letter. */
const REGION = '[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼使领 A-Z]'
/** Plates leave out I and O, which read as 1 and 0. */
const PLATE_LETTER = 'A-HJ-NP-Z'

/** New-energy plates: eight characters, "D" or "F" marking the kind of car. */
const NEW_ENERGY = new RegExp(`^${REGION}[${PLATE_LETTER}](?:\\d{5}[DF]|[DF][${PLATE_LETTER}0-9]\\d{4})$`)
/** Ordinary plates: seven or eight characters, the last one possibly a use mark. */
const ORDINARY = new RegExp(`^${REGION}[A-Za-z][${PLATE_LETTER}0-9]{4,5}[${PLATE_LETTER}0-9 挂学警港澳]$`)

/** Whether the whole text is a plate number, as typed: nothing is trimmed and case is kept. */
export function checkCarNo(text: string): boolean {
  return NEW_ENERGY.test(text) || ORDINARY.test(text)
}

export const BAD_PLATE_NOTICE: Readonly<ToastOptions> = { title: '车牌号格式不对！', icon: 'none', duration: 5000 }
