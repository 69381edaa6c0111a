/**
 * The `errCode` values the stand-in answers with. The first group is what the app acts on; the rest are
 * the stand-in's own refusals, which the app treats as "any other code".
 */
export const ErrCode = {
  OK: 0,
  /** A scanned code or an order refused; `errMsg` gives the reason. */
  REFUSED: 400,
  /** An order refused because the wallet is below the minimum: the app opens the recharge page. */
  BALANCE_LOW: -400,
  /** The charging order is not running (any more). */
  NOT_RUNNING: 404,
  /** The coupon was claimed before. */
  CLAIMED_BEFORE: -1,
  /** No token, or one this service never issued (or forgot on restart). */
  NO_SIGN_IN: 40008,
  /** A token past its lifetime. */
  SIGN_IN_EXPIRED: 40009,

  /** A field missing or ill-typed, or a body in the wrong encoding. */
  BAD_INPUT: 40001,
  /** Tester sign-in for a number that is not the tester account's. */
  NOT_TESTER: 40003,
  /** An id that does not exist or does not belong to the signed-in user: both look the same. */
  NOT_FOUND: 40004,
  /** The verification code is wrong. */
  CODE_WRONG: 40012,
  /** No verification code pending for this number (never sent, used, expired or too many tries). */
  CODE_MISSING: 40013,
  /** Binding a number this token has not verified. */
  NOT_VERIFIED: 40014,
  /** The number belongs to another account. */
  MOBILE_TAKEN: 40011,
  /** The order (or payment order) is not in a state that allows this. */
  WRONG_STATE: 40020,
  /** Paying more than the wallet holds. */
  INSUFFICIENT: 40021,
  /** The thing exists already (a car plate). */
  DUPLICATE: 40040,
  /** A limit of the account is reached (cars, addresses). */
  LIMIT: 40041,
  /** No endpoint at this path on this port. */
  NO_ENDPOINT: 40400,
  /** The endpoint exists but not for this method. */
  WRONG_METHOD: 40500,
  /** The stand-in failed; never expected. */
  INTERNAL: 50000,
} as const
