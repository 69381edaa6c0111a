import type { PaymentOrder, SimulatedPaymentControls } from './payment'
import type { ShareRequest, SimulatedWechatSwitches } from './wechat'

/**
 * Where a build's WeChat, payment and place picker come from: the native shell's bridge, or the simulated
 * phone of the dev server and the browser tests. Chosen by the build alone; a bridge build never falls
 * back to the simulation.
 */
export type Device = 'simulated' | 'bridge'

/**
 * WeChat as a native shell offers it, under `window.tavroHost.wechat`:
 *
 * - `login()` resolves once WeChat has signed the user in, and rejects (with anything) when the user
 *   refused or WeChat failed;
 * - `getUserInfo()` resolves with the signed-in user's profile, `{ openId, unionId, nickName, avatarUrl }`,
 *   all texts, and rejects when the profile cannot be read;
 * - `share(request)` takes a `ShareRequest` record, resolves once WeChat reports the share done, and
 *   rejects when the user abandoned it or WeChat failed. A shell without `share` cannot share: every
 *   share answers failed.
 */
export interface HostWechat {
  login(): Promise<unknown>
  getUserInfo(): Promise<unknown>
  share?(request: ShareRequest): Promise<unknown>
}

/**
 * Payment as a native shell offers it, under `window.tavroHost.payment`: `requestPayment({ provider,
 * orderInfo })`, `provider` "wxpay" or "alipay" and `orderInfo` the text the provider's SDK takes, resolves
 * with the text "paid" once the provider reports the payment made. Any other answer, and a rejection (with
 * anything), means the payment was cancelled or failed.
 */
export interface HostPayment {
  requestPayment(order: PaymentOrder): Promise<unknown>
}

/**
 * The place picker as a native shell offers it, under `window.tavroHost.placePicker`: `choosePlace()`
 * resolves with `{ name, address, latitude, longitude }` (texts, GCJ-02 degrees) once the driver picked,
 * with null when the driver cancelled, and rejects when the picker cannot open.
 */
export interface HostPlacePicker {
  choosePlace(): Promise<unknown>
}

/**
 * The object a native shell injects as `window.tavroHost`, one member per phone service it offers. The
 * shell injects it before the app's script runs; each service looks it up at every call all the same, so
 * a shell that injects it late still works.
 */
export interface HostBridge {
  wechat?: HostWechat
  payment?: HostPayment
  placePicker?: HostPlacePicker
}

/** The simulated phone of the dev server and the browser tests, as a browser test reaches it. */
export interface SimulatedDevice {
  wechat?: SimulatedWechatSwitches
  payment?: SimulatedPaymentControls
}

/** Where the browser versions look for the host bridge and expose the simulation: `window` in the app. */
export interface DeviceScope {
  tavroHost?: HostBridge
  __simulatedDevice?: SimulatedDevice
}

declare global {
  interface Window {
    tavroHost?: HostBridge
    __simulatedDevice?: SimulatedDevice
  }
}

/**
 * The simulated phone's switches, hung on the scope at start-up: a browser test may flip them before the
 * service behind them is first used and loaded. Added to, not replaced; they live in memory, so a reload
 * starts them afresh.
 */
export function exposeSimulatedDevice(scope: DeviceScope): Required<SimulatedDevice> {
  const simulated = (scope.__simulatedDevice ??= {})
  const wechat = (simulated.wechat ??= { failLogin: false, failUserInfo: false, failShare: false, shared: [] })
  const payment = (simulated.payment ??= { answer: 'sheet', orders: [] })
  return { wechat, payment }
}
