// Reading what the charging service and the auxiliary service answer. A page asks `readResponse` (or
// `readBody`, for the calls that resolve with the body alone) what a reply is, switches on its `kind`,
// and reads the payload with the reader its record's module keeps beside the record's type.

/** The body of every reply of the charging service and of the auxiliary service. */
export interface ServiceReply<T> {
  /** 0 is success; 40008 and 40009 mean the sign-in is no longer valid. */
  errCode: number
  errMsg: string
  /** The payload; absent on many failures, and on some successes. */
  result?: T
}

/**
 * What a reply body may turn out to be: the record the endpoint promises, or anything else a broken
 * reply can carry (a text that is not JSON, another JSON value, no body at all). Read it with `readBody`.
 */
export type ReplyBody<T> = T | string | number | boolean | null | unknown[] | undefined

/** What a reply is, for a page to switch on. */
export type Reply =
  /** `errCode` 0 with a payload. What the payload holds is for the record's reader to say. */
  | { kind: 'result'; result: unknown; errMsg: unknown }
  /** `errCode` 0 with the payload absent or null: done, with nothing to read. */
  | { kind: 'no-result'; errMsg: unknown }
  /** Any other code; `errMsg` is the service's word on it, whatever the service put there. */
  | { kind: 'refused'; errCode: number; errMsg: unknown; result: unknown }
  /** No body, a text that is not JSON, or JSON that is no reply: no record with a numeric `errCode`. */
  | { kind: 'broken' }

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What a reply body is. */
export function readBody(body: unknown): Reply {
  if (!isRecord(body) || typeof body.errCode !== 'number') return { kind: 'broken' }
  const { errCode, errMsg, result } = body
  if (errCode !== 0) return { kind: 'refused', errCode, errMsg, result }
  return result === undefined || result === null ? { kind: 'no-result', errMsg } : { kind: 'result', result, errMsg }
}

/** What the reply of a `request` is: the response's body decides, whatever the HTTP status. */
export function readResponse(response: { readonly data: unknown }): Reply {
  return readBody(response.data)
}

/** True for `errCode` 0, with or without a payload. */
export function succeeded(reply: Reply): boolean {
  return reply.kind === 'result' || reply.kind === 'no-result'
}

/** The payload of a success, or undefined for every other reply. */
export function resultOf(reply: Reply): unknown {
  return reply.kind === 'result' ? reply.result : undefined
}

// Record readers. Each record type has a guard beside it, made by `recordGuard` from one check per field
// the app reads. The checks are loose where the service is: it sends a digit or an amount as text here
// and as a number there, leaves fields out or sends null for them, and the pages show and compare such
// values as they come (a text and a number show alike on the screen). So a field the app reads may hold
// any single value or none; what makes a row no record of its kind is a list or a record where a single
// value belongs, or a single value where a record or a list belongs.

/**
 * A test of one field's value, and what a value that passes may be: a record type declares each field
 * as at least that, so that the guard claims no more of a field than its check has seen.
 */
export type FieldCheck<T = unknown> = (value: unknown) => value is T

/** A single value as the service sends one: text, a number, a flag, or nothing at all (absent or null). */
export type Single = string | number | boolean | null | undefined

/** A single value: text, a number, a flag, or nothing at all (absent or null). */
export const single: FieldCheck<Single> = (value): value is Single =>
  value === undefined ||
  value === null ||
  typeof value === 'string' ||
  typeof value === 'number' ||
  typeof value === 'boolean'

/** A record that `guard` accepts, or nothing at all. */
export function optionalRecord<R>(guard: (value: unknown) => value is R): FieldCheck<R | null | undefined> {
  return (value): value is R | null | undefined => value === undefined || value === null || guard(value)
}

/** A record, whatever its fields hold: a payload the app hands on unread. */
export const anyRecord: FieldCheck<Record<string, unknown>> = isRecord

/**
 * A list, or nothing at all. Its rows are not tested here: a reader keeps the rows that are records of
 * their kind (`readRows`), as a list page shows every row it can and leaves the others out.
 */
export const optionalList: FieldCheck<unknown[] | null | undefined> = (value): value is unknown[] | null | undefined =>
  value === undefined || value === null || Array.isArray(value)

/**
 * One check for every field of `T`, optional ones included, so that no field goes unread by mistake;
 * each check's type must be one the field's declared type covers.
 */
export type FieldChecks<T> = { readonly [K in keyof T]-?: FieldCheck<T[K]> }

/** The guard of a record type: a record whose every named field passes its check. */
export function recordGuard<T>(fields: FieldChecks<T>): (value: unknown) => value is T {
  const checks: Array<[string, FieldCheck]> = Object.entries(fields)
  return (value: unknown): value is T => isRecord(value) && checks.every(([name, check]) => check(value[name]))
}

/**
 * The rows of a list payload that are records of their kind, in the reply's order, or undefined when the
 * payload is no list. The rows are the reply's own objects, not copies.
 */
export function readRows<T>(value: unknown, isRow: (row: unknown) => row is T): T[] | undefined {
  return Array.isArray(value) ? value.filter(isRow) : undefined
}
