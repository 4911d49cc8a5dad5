/**
 * Layout units: 750ths of the screen width. Stylesheets write `28rpx` (turned into this form at
 * build time); inline styles use `rpx(28)`.
 */
export function rpx(value: number | string): string {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(n) ? `calc(var(--rpx) * ${n})` : '0px';
}
