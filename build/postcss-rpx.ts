import type { Plugin, Rule } from 'postcss';

// Layout units: `28rpx` in any stylesheet is 28/750 of the screen width. The width is read from one
// custom property (`--rpx`, set in the global stylesheet) so tablets can cap it.
//
// Text follows the text size the phone asks for: a font size or line height (in rpx, or in px in
// the app's own stylesheets) is multiplied by `--text-scale`, and so is one handed to the UI kit
// through a custom property it reads as such (`--van-cell-font-size: 28rpx`). And a text cut with
// an ellipsis or after a number of lines shows whole once the text is large (`data-large-text` on
// the root): at twice the size an identity number or a date would otherwise be cut.
const RPX = /(-?\d*\.?\d+)rpx\b/g;
const PX = /(-?\d*\.?\d+)px\b/g;
const TEXT_PROPS = new Set(['font-size', 'line-height']);
/** A custom property that hands a font size or line height on (the UI kit's `--van-cell-font-size`). */
const TEXT_VARIABLE = /^--[\w-]*(font-size|line-height)$/;
const LARGE = 'html[data-large-text]';

export function rpxToCalc(value: string, scaled = false): string {
  const factor = scaled ? ' * var(--text-scale, 1)' : '';
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n}${factor})`);
}

export function pxToScaled(value: string): string {
  return value.replace(PX, (_m, n: string) => `calc(${n}px * var(--text-scale, 1))`);
}

/** The selectors of a rule, each under the large-text root (`:deep()` and scoped ids are kept). */
function underLargeText(selector: string): string {
  return selector
    .split(',')
    .map((s) => `${LARGE} ${s.trim()}`)
    .join(', ');
}

function isOwnStylesheet(file: string | undefined): boolean {
  return !!file && !file.includes('node_modules');
}

export default function postcssRpx(): Plugin {
  const wrapped = new WeakSet<Rule>();
  return {
    postcssPlugin: 'oravane-rpx',
    Declaration(decl) {
      const text = TEXT_PROPS.has(decl.prop) || TEXT_VARIABLE.test(decl.prop);
      if (decl.value.includes('rpx')) {
        decl.value = rpxToCalc(decl.value, text);
      } else if (text && decl.value.includes('px') && !decl.value.includes('var(--text-scale') && isOwnStylesheet(decl.source?.input.file)) {
        decl.value = pxToScaled(decl.value);
      }
      const cut = (decl.prop === 'text-overflow' && decl.value === 'ellipsis') || decl.prop === '-webkit-line-clamp';
      if (cut && isOwnStylesheet(decl.source?.input.file)) {
        const rule = decl.parent;
        if (!rule || rule.type !== 'rule' || wrapped.has(rule as Rule)) return;
        const r = rule as Rule;
        wrapped.add(r);
        if (r.selector.includes(LARGE)) return;
        const large = r.clone({ selector: underLargeText(r.selector), nodes: [] });
        large.append(
          { prop: 'white-space', value: 'normal' },
          { prop: 'text-overflow', value: 'clip' },
          { prop: 'overflow-wrap', value: 'anywhere' },
          { prop: '-webkit-line-clamp', value: 'unset' },
          { prop: 'line-clamp', value: 'unset' },
        );
        r.after(large);
      }
    },
  };
}
postcssRpx.postcss = true;
