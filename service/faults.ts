/** Failures a test can switch on for one path, to see how the app copes with a service that misbehaves. */
export type FaultKind =
  /** Answer normally, but only after `ms`. */
  | { kind: 'delay'; ms: number }
  /** Close the connection without any response: a transport failure for the app. */
  | { kind: 'drop' }
  /** HTTP 200 with a body that is not valid JSON. */
  | { kind: 'malformed' }
  /** Answer normally, with HTTP status 500: the body is still a valid reply. */
  | { kind: 'http500' }
  /** Answer with this `errCode` (and `errMsg`, when given) instead of running the endpoint. */
  | { kind: 'errCode'; errCode: number; errMsg?: string }

export type Fault = FaultKind & {
  /** The request path, exactly ("/scan"), on whichever port serves it. */
  path: string
  /** Only this method; both when absent ("/order" is GET and POST). */
  method?: 'GET' | 'POST'
  /** How many requests it hits before it switches itself off; until cleared when absent. */
  times?: number
}

export class FaultSwitches {
  private faults: Fault[] = []

  set(fault: Fault): void {
    // One fault per path and method: a new one replaces the old.
    this.faults = this.faults.filter((f) => !(f.path === fault.path && f.method === fault.method))
    this.faults.push({ ...fault })
  }

  clear(): void {
    this.faults = []
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  /** The fault for this request, counted as used. */
  take(path: string, method: string): FaultKind | undefined {
    const fault = this.faults.find((f) => f.path === path && (f.method === undefined || f.method === method))
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault)
    }
    return fault
  }
}

const MAX_DELAY_MS = 120_000

/** Reads a fault from a control request, or says why it is not one. */
export function parseFault(value: unknown): { fault: Fault } | { error: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { error: 'fault must be an object' }
  const v = value as Record<string, unknown>
  if (typeof v.path !== 'string' || !v.path.startsWith('/')) return { error: 'path must start with "/"' }
  if (v.path.startsWith('/__control') || v.path.startsWith('/__dev')) return { error: 'controls cannot be faulted' }
  if (v.method !== undefined && v.method !== 'GET' && v.method !== 'POST')
    return { error: 'method must be GET or POST' }
  if (v.times !== undefined && !(Number.isSafeInteger(v.times) && Number(v.times) > 0)) {
    return { error: 'times must be a positive whole number' }
  }
  const method: Fault['method'] = v.method
  const base = {
    path: v.path,
    ...(method === undefined ? {} : { method }),
    ...(v.times === undefined ? {} : { times: Number(v.times) }),
  }
  switch (v.kind) {
    case 'delay':
      if (typeof v.ms !== 'number' || !(v.ms >= 0 && v.ms <= MAX_DELAY_MS)) {
        return { error: `ms must be 0..${MAX_DELAY_MS}` }
      }
      return { fault: { ...base, kind: 'delay', ms: v.ms } }
    case 'drop':
    case 'malformed':
    case 'http500':
      return { fault: { ...base, kind: v.kind } }
    case 'errCode':
      if (!Number.isSafeInteger(v.errCode)) return { error: 'errCode must be a whole number' }
      if (v.errMsg !== undefined && typeof v.errMsg !== 'string') return { error: 'errMsg must be text' }
      return {
        fault: {
          ...base,
          kind: 'errCode',
          errCode: Number(v.errCode),
          ...(v.errMsg === undefined ? {} : { errMsg: v.errMsg }),
        },
      }
    default:
      return { error: 'kind must be delay, drop, malformed, http500 or errCode' }
  }
}
