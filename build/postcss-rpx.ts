import type { Plugin } from 'postcss';

// Layout units: `28rpx` in any stylesheet is 28/750 of the screen width. The width is read from one
// custom property (`--rpx`, set in the global stylesheet) so tablets can cap it.
const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`);
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'oravane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
postcssRpx.postcss = true;
