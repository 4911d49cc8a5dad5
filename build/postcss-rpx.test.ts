/*
 * Passes short style sheets through the postcssRpx plugin and compares the resulting CSS text. The
 * cases cover the conversion of units, the scaling of text sizes, and the extra rule that uncuts
 * shortened text.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import postcssRpx from './postcss-rpx.ts';

/**
 * The file path matters: px text sizes are scaled and cut texts released only in style sheets
 * outside node_modules, which the default path is.
 */
const run = (css: string, from = '/app/src/components/Row.vue') => postcss([postcssRpx()]).process(css, { from }).css;

describe('layout units and large text', () => {
  it.each([
    ['a width follows the screen only', '.a{width:28rpx}', '.a{width:calc(var(--rpx) * 28)}'],
    ['a font size follows the text size too', '.a{font-size:28rpx}', '.a{font-size:calc(var(--rpx) * 28 * var(--text-scale, 1))}'],
    ['a line height in px of our own', '.a{line-height:20px}', '.a{line-height:calc(20px * var(--text-scale, 1))}'],
    ['a unitless line height stays', '.a{line-height:1.5}', '.a{line-height:1.5}'],
    ['a padding in px stays', '.a{padding:12px}', '.a{padding:12px}'],
    ["the kit's field font size set in rpx", '.g{--van-cell-font-size:28rpx}', '.g{--van-cell-font-size:calc(var(--rpx) * 28 * var(--text-scale, 1))}'],
    ["the kit's line height set in px", '.g{--van-cell-line-height:24px}', '.g{--van-cell-line-height:calc(24px * var(--text-scale, 1))}'],
    ['a width variable in rpx follows the screen only', '.g{--van-field-label-width:160rpx}', '.g{--van-field-label-width:calc(var(--rpx) * 160)}'],
    ['a variable already scaled stays', '.g{--van-font-size-md:calc(14px * var(--text-scale))}', '.g{--van-font-size-md:calc(14px * var(--text-scale))}'],
  ])('%s', (_name, input, output) => {
    expect(run(input)).toBe(output);
  });

  it("leaves the UI kit's own px font sizes to its variables", () => {
    // Under the default path this same declaration would become calc(14px * var(--text-scale, 1)).
    expect(run('.b{font-size:14px}', '/app/node_modules/vant/es/cell/index.css')).toBe('.b{font-size:14px}');
  });

  it('lets a text cut with an ellipsis or a line limit show whole once the text is large', () => {
    const out = run('.t[data-v-1],.u{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}\n.c{-webkit-line-clamp:2}');
    expect(out).toContain('html[data-large-text] .t[data-v-1], html[data-large-text] .u{white-space:normal;text-overflow:clip;');
    expect(out).toContain('html[data-large-text] .c{white-space:normal;');
    // Two selectors in the first added rule and one in the second make three. The added rules set
    // -webkit-line-clamp themselves, so a higher count would mean they had been wrapped again.
    expect(out.match(/data-large-text/g)).toHaveLength(3);
  });

  it('adds nothing to a rule already written for large text', () => {
    // The line clamp alone would call for an added rule; the root selector already present
    // prevents it.
    const css = 'html[data-large-text] .n{-webkit-line-clamp:2}';
    expect(run(css)).toBe(css);
  });
});
