/** A request that cannot be read as the endpoint needs: answered with `ErrCode.BAD_INPUT` and this text. */
export class InputError extends Error {}

const INTEGER = /^-?\d{1,15}$/
const DECIMAL = /^-?\d{1,15}(\.\d{1,15})?$/
/** Amounts are typed by people: digits, optionally a point and one or two digits. */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/

interface TextOptions {
  /** Longest accepted text, in 16-bit units (how the app counts lengths). */
  max?: number
  allowEmpty?: boolean
}

interface RangeOptions {
  min?: number
  max?: number
}

/**
 * The parameters of one request, whatever the encoding. A form or a query gives texts only; a JSON body
 * may give any JSON value, so each reader says which kinds it takes. Readers throw `InputError`.
 */
export class Fields {
  constructor(
    private readonly values: Readonly<Record<string, unknown>>,
    /** True when every value came as text (form or query): numbers then arrive as their digits. */
    private readonly textOnly: boolean,
  ) {}

  /** Every field as it came: for the test controls, which take whole records. */
  all(): Readonly<Record<string, unknown>> {
    return this.values
  }

  has(name: string): boolean {
    return Object.hasOwn(this.values, name) && this.values[name] !== undefined && this.values[name] !== null
  }

  private raw(name: string): unknown {
    if (!this.has(name)) throw new InputError(`参数错误：缺少 ${name}`)
    return this.values[name]
  }

  text(name: string, options: TextOptions = {}): string {
    const value = this.raw(name)
    if (typeof value !== 'string') throw new InputError(`参数错误：${name} 应为文本`)
    if (!options.allowEmpty && value === '') throw new InputError(`参数错误：${name} 不能为空`)
    if (value.length > (options.max ?? 200)) throw new InputError(`参数错误：${name} 过长`)
    return value
  }

  optionalText(name: string, options: TextOptions = {}): string | undefined {
    return this.has(name) ? this.text(name, { ...options, allowEmpty: true }) : undefined
  }

  /** A whole number, as a JSON number or as its digits. */
  integer(name: string, range: RangeOptions = {}): number {
    const value = this.raw(name)
    let n: number
    if (typeof value === 'number' && !this.textOnly) n = value
    else if (typeof value === 'string' && INTEGER.test(value)) n = Number(value)
    else throw new InputError(`参数错误：${name} 应为整数`)
    if (!Number.isSafeInteger(n)) throw new InputError(`参数错误：${name} 应为整数`)
    checkRange(name, n, range)
    return n
  }

  decimal(name: string, range: RangeOptions = {}): number {
    const value = this.raw(name)
    let n: number
    if (typeof value === 'number' && !this.textOnly) n = value
    else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value)
    else throw new InputError(`参数错误：${name} 应为数字`)
    if (!Number.isFinite(n)) throw new InputError(`参数错误：${name} 应为数字`)
    checkRange(name, n, range)
    return n
  }

  /** An identifier the service issued: a whole number or a short text; compared as text. */
  key(name: string): string {
    const value = this.raw(name)
    if (typeof value === 'number' && !this.textOnly && Number.isSafeInteger(value)) return String(value)
    if (typeof value === 'string' && value !== '' && value.length <= 64) return value
    throw new InputError(`参数错误：${name} 无效`)
  }

  /** An amount of yuan with at most two decimals, returned in fen so that sums stay exact. */
  amountFen(name: string, range: RangeOptions = {}): number {
    const value = this.raw(name)
    let text: string
    if (typeof value === 'number' && !this.textOnly && Number.isFinite(value) && value >= 0) {
      text = String(value)
    } else if (typeof value === 'string') text = value
    else throw new InputError(`参数错误：${name} 应为金额`)
    if (!AMOUNT.test(text)) throw new InputError(`参数错误：${name} 金额格式不正确`)
    const [whole = '0', part = ''] = text.split('.')
    const fen = Number(whole) * 100 + Number(part.padEnd(2, '0'))
    checkRange(name, fen, range)
    return fen
  }
}

function checkRange(name: string, n: number, { min, max }: RangeOptions): void {
  if ((min !== undefined && n < min) || (max !== undefined && n > max)) {
    throw new InputError(`参数错误：${name} 超出范围`)
  }
}

/** The fields of a form body or a query string; the first of repeated names counts. */
export function fieldsFromSearch(search: URLSearchParams): Fields {
  const values: Record<string, string> = {}
  for (const [name, value] of search) {
    if (!Object.hasOwn(values, name)) values[name] = value
  }
  return new Fields(values, true)
}

export function fieldsFromJson(text: string): Fields {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    throw new InputError('请求体不是有效的JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new InputError('请求体应为JSON对象')
  }
  return new Fields(parsed as Record<string, unknown>, false)
}
