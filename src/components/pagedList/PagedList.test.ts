import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, shallowReactive } from 'vue';
import { mount } from '@vue/test-utils';
import PagedList from '../PagedList.vue';
import { FIRST_STEP_ROW_HEIGHT } from './useRowWindow';
import { afterPaint } from '@/platform/idleLoad';
import { fakeIntersection } from '../fakeIntersection';
import { installFakes } from '@/platform/fakes';

/**
 * The window as the list draws it, over a made-up layout: the area is 800 px high, each row as
 * high as its record says, the rows start at the top of the area.
 */
type Row = { id: number; h: number };
const VIEW = 800;
const rowsOf = (n: number, h: number, from = 0): Row[] => Array.from({ length: n }, (_, k) => ({ id: from + k, h }));

beforeEach(() => {
  installFakes();
  fakeIntersection();
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('paged-list__row') ? Number((this.firstElementChild as HTMLElement | null)?.dataset.h ?? 0) : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('paged-list') ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The spacer above the rows moves up as the area scrolls; the area stands at 0.
    const area = this.classList.contains('paged-list__spacer') ? this.closest<HTMLElement>('.paged-list') : null;
    const top = area && this === area.querySelector('.paged-list__spacer') ? -area.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

const settle = async () => {
  for (let k = 0; k < 12; k++) {
    await nextTick();
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
  }
};

async function mountList(rows: Row[]) {
  const wrapper = mount(PagedList<Row>, {
    props: { rows, top: 0 },
    slots: { row: ({ item }: { item: Row }) => h('div', { 'data-h': item.h }) },
  });
  await settle();
  const area = wrapper.find('.paged-list').element as HTMLElement;
  const spacers = () => wrapper.findAll('.paged-list__spacer').map((s) => parseFloat((s.element as HTMLElement).style.height || '0'));
  const drawn = () => wrapper.findAll('.paged-list__row').map((r) => Number(r.attributes('data-index')));
  /** The rows drawn, first and last, the spacers, and the height of all of it: the scroll height. */
  const layout = () => {
    const [above = 0, below = 0] = spacers();
    const indexes = drawn();
    const rowsHeight = wrapper.findAll('.paged-list__row').reduce((sum, r) => sum + (r.element as HTMLElement).offsetHeight, 0);
    return { first: indexes[0], last: indexes[indexes.length - 1], above, below, height: above + rowsHeight + below };
  };
  const scrollTo = async (top: number) => {
    area.scrollTop = top;
    await wrapper.find('.paged-list').trigger('scroll');
    await settle();
  };
  return { wrapper, layout, scrollTo };
}

describe('PagedList window', () => {
  it.each([
    // scrolled to, rows drawn, spacers: 200 rows of 60 px, 12,000 px in all
    [0, { first: 0, last: 26, above: 0, below: 10380 }],
    [6000, { first: 86, last: 126, above: 5160, below: 4380 }],
    [11200, { first: 173, last: 199, above: 10380, below: 0 }],
  ])('scrolled to %i: a screen of rows above the view, one below, spacers for the rest', async (top, expected) => {
    const { layout, scrollTo } = await mountList(rowsOf(200, 60));
    await scrollTo(top);
    expect(layout()).toEqual({ ...expected, height: 12000 });
  });

  it('page 1 again with rows of another height: the scroll height is the new rows\', not the old ones\'', async () => {
    const { wrapper, layout, scrollTo } = await mountList(rowsOf(200, 300));
    // Rows measured at two places, then back above them.
    await scrollTo(9000);
    await scrollTo(3000);
    expect(layout().height).toBe(60000);
    await wrapper.setProps({ rows: rowsOf(200, 50, 1000) });
    await settle();
    expect(layout().height).toBe(10000);
  });

  it('new rows are drawn in two steps: a screen of them, then after a paint the rest and the notice below', async () => {
    const { wrapper, layout } = await mountList([]);
    const step = Math.ceil(VIEW / FIRST_STEP_ROW_HEIGHT);
    const notice = () => wrapper.find('.paged-list__loading').exists();
    await wrapper.setProps({ rows: rowsOf(step + 4, 100) });
    await nextTick();
    // The spacer below stands for the rows still to come; the notice waits for them.
    expect(layout()).toEqual({ first: 0, last: step - 1, above: 0, below: 400, height: (step + 4) * 100 });
    expect(notice()).toBe(false);
    // Other rows before that paint: their own first step, not lifted by the old one's paint.
    await wrapper.setProps({ rows: rowsOf(step + 2, 100, 500) });
    await nextTick();
    expect(layout()).toMatchObject({ last: step - 1, below: 200 });
    await new Promise((done) => afterPaint(() => done(undefined)));
    await settle();
    expect(layout()).toEqual({ first: 0, last: step + 1, above: 0, below: 0, height: (step + 2) * 100 });
    expect(notice()).toBe(true);
  });

  it('a page appended below the rows drawn to their end is drawn whole', async () => {
    const rows = shallowReactive(rowsOf(60, 100));
    const { layout, scrollTo } = await mountList(rows);
    await scrollTo(5200);
    expect(layout()).toMatchObject({ first: 44, last: 59, below: 0 });
    rows.push(...rowsOf(10, 100, 60));
    await settle();
    expect(layout()).toMatchObject({ first: 44, last: 69, below: 0, height: 7000 });
  });
});
