/** Page lengths are written in rpx: this many of them span the app frame, whatever its width. */
export const RPX_PER_FRAME = 750

/**
 * A length in rpx as CSS: a share of the frame's width in container units, so the frame's own
 * width (the whole screen on a phone, a capped column on a desktop) scales every page alike.
 * Zero keeps its unit, because a bare 0 is not a length inside calc().
 */
export function rpxToCss(rpx: number): string {
  if (!Number.isFinite(rpx)) throw new RangeError(`not a length in rpx: ${rpx}`)
  // Four decimals of cqw stay well below a hundredth of a pixel on any frame.
  const share = Number(((rpx * 100) / RPX_PER_FRAME).toFixed(4))
  return `${share === 0 ? 0 : share}cqw`
}
