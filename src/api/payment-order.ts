import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { usePlatform } from '@/platform'
import type { HttpResponse } from '@/platform/http'
import { encodeFields, FORM_HEADER, rejectWithNoValue, type ReplyBody, type ServiceReply } from './request'

// The two payment-order endpoints are not the charging service: they are called here directly, not
// through `request`/`auxRequest`. No reply is watched for the sign-in codes and nothing is shown on a
// transport failure; the recharge page judges every outcome itself.

/** The WeChat Pay parameters the operator prepared for one payment; the app hands them on unread. */
export type WechatPayOrder = Record<string, unknown>

/** What the Alipay order endpoint answered: its status and the body text, which is the order itself. */
export interface AlipayOrderReply {
  statusCode: number
  body: string
}

/** An amount as the recharge page holds it: an option's number or the text as typed. */
export type OrderAmount = number | string

function postForm(address: string, fields: object): Promise<HttpResponse> {
  return usePlatform().http.send({
    url: address,
    method: 'POST',
    // The same header as the request functions send, read now: a sign-in changes the token.
    headers: { ...FORM_HEADER, Authorization: `Bearer ${app.globalData.token}` },
    body: encodeFields(fields),
  })
}

/** A reply body read as JSON; a text that is not JSON comes back as that text, no body as undefined. */
function readJson(text: string): ReplyBody<ServiceReply<WechatPayOrder>> {
  if (text === '') return undefined
  try {
    return JSON.parse(text) as ReplyBody<ServiceReply<WechatPayOrder>>
  } catch {
    return text
  }
}

/**
 * POST `auxBaseUrl` + "/wxpay", form: resolves with the body (a `ServiceReply` whose `result` holds the
 * order parameters), whatever the HTTP status. Rejects with no value when no response arrives.
 */
export function createWechatPayOrder(params: {
  amount: OrderAmount
}): Promise<ReplyBody<ServiceReply<WechatPayOrder>>> {
  return postForm(settings.auxBaseUrl + '/wxpay', { amount: params.amount }).then(
    (response) => readJson(response.body),
    rejectWithNoValue('createWechatPayOrder'),
  )
}

/**
 * POST `alipayOrderUrl`, form: resolves with the status and the body as received. The endpoint answers
 * with the Alipay order text itself, not a `ServiceReply`. Rejects with no value when no response arrives.
 */
export function createAlipayOrder(params: { money: OrderAmount }): Promise<AlipayOrderReply> {
  return postForm(settings.alipayOrderUrl, { money: params.money }).then(
    (response) => ({ statusCode: response.status, body: response.body }),
    rejectWithNoValue('createAlipayOrder'),
  )
}
