import { createHmac, randomBytes, randomInt } from 'node:crypto'
import { bonusFor, RECHARGE_MAX_FEN, RECHARGE_MIN_FEN } from './account'
import { ErrCode } from './codes'
import { fail, ok, raw, type Reply, type Route } from './http'
import { authenticate } from './sign-in'
import { compactTime, formatTime, moveMoney, yuan, type PaymentOrder, type User } from './state'
import type { World } from './world'

// The stand-in signs its orders like a merchant would, with a key made afresh at every start.
const SIGNING_KEY = randomBytes(32)
const sign = (text: string) => createHmac('sha256', SIGNING_KEY).update(text).digest('base64')

function newPaymentOrder(world: World, user: User, channel: PaymentOrder['channel'], amountFen: number): PaymentOrder {
  const prefix = channel === 'wxpay' ? 'WX' : 'AL'
  let id: string
  do id = `${prefix}${compactTime(world.clock.now())}${randomInt(100000, 1000000)}`
  while (world.state.paymentOrders.has(id))
  // The bonus is the service's own reckoning, whatever the page showed.
  const order: PaymentOrder = {
    id,
    userId: user.id,
    channel,
    amountFen,
    bonusFen: bonusFor(amountFen),
    status: 'pending',
    createdAt: world.clock.now(),
  }
  world.state.paymentOrders.set(id, order)
  return order
}

/** The parameters a WeChat Pay app payment is started with. */
function wechatOrderInfo(order: PaymentOrder): Record<string, string> {
  const fields = {
    appid: 'wx-standin',
    partnerid: 'standin-merchant',
    prepayid: order.id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(order.createdAt / 1000)),
  }
  const text = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return { ...fields, sign: sign(text) }
}

/** The order string an Alipay app payment is started with: sorted, percent-encoded pairs and a signature. */
function alipayOrderInfo(order: PaymentOrder): string {
  const params: Record<string, string> = {
    app_id: 'standin-app',
    biz_content: JSON.stringify({
      out_trade_no: order.id,
      total_amount: yuan(order.amountFen).toFixed(2),
      subject: 'Tavro充电钱包充值',
      product_code: 'QUICK_MSECURITY_PAY',
      timeout_express: '30m',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    timestamp: formatTime(order.createdAt),
    version: '1.0',
  }
  const sorted = Object.keys(params).sort()
  const unsigned = sorted.map((k) => `${k}=${params[k] ?? ''}`).join('&')
  const encoded = sorted.map((k) => `${k}=${encodeURIComponent(params[k] ?? '')}`).join('&')
  return `${encoded}&sign=${encodeURIComponent(sign(unsigned))}`
}

/**
 * What the payment provider's notice to the merchant does: the wallet is credited here and nowhere else.
 * The app saying that a payment succeeded credits nothing.
 */
export function confirmPayment(world: World, id: string): Reply {
  const order = world.state.paymentOrders.get(id)
  const user = order && world.state.users.get(order.userId)
  if (!order || !user) return fail(ErrCode.NOT_FOUND, '支付订单不存在')
  if (order.status === 'paid') return fail(ErrCode.WRONG_STATE, '支付订单已确认')
  const now = world.clock.now()
  moveMoney(user, 1, order.amountFen, order.channel === 'wxpay' ? '微信充值' : '支付宝充值', now)
  if (order.bonusFen > 0) moveMoney(user, 1, order.bonusFen, '充值赠送', now)
  order.status = 'paid'
  return ok({
    orderId: order.id,
    amount: yuan(order.amountFen),
    bonus: yuan(order.bonusFen),
    balance: yuan(user.balanceFen),
  })
}

const AMOUNT_RANGE = { min: RECHARGE_MIN_FEN, max: RECHARGE_MAX_FEN }

/** "/wxpay" on the auxiliary port. */
export function wechatPayRoutes(world: World): Route<User>[] {
  return [
    {
      method: 'POST',
      path: '/wxpay',
      encoding: 'form',
      access: 'user',
      handle({ fields }, user) {
        const order = newPaymentOrder(world, user, 'wxpay', fields.amountFen('amount', AMOUNT_RANGE))
        return ok(wechatOrderInfo(order))
      },
    },
  ]
}

/** "/alipay" on its own port. It answers with the order string itself; refusals have a non-200 status. */
export function alipayRoutes(world: World): Route<User>[] {
  return [
    {
      method: 'POST',
      path: '/alipay',
      encoding: 'form',
      access: 'open',
      handle({ fields, bearer }) {
        const auth = authenticate(world, bearer)
        if (!('user' in auth)) return fail(auth.errCode, auth.errMsg, 401)
        const order = newPaymentOrder(world, auth.user, 'alipay', fields.amountFen('money', AMOUNT_RANGE))
        return raw('text/plain; charset=utf-8', alipayOrderInfo(order), { cacheable: false })
      },
    },
  ]
}
