/*
 * Mounts the trip record screen against a fake server and follows its date range through the
 * requests it sends. The number of requests shows whether an action reloaded the list, and the
 * last body shows which range went with it. The steps build on each other, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Calendar } from 'vant/es/calendar';
import { installFakes, type Fakes } from '@/platform/fakes';
import tripRecord from './tripRecord.vue';

let fakes: Fakes;
/**
 * Reads the requests afresh on each call and keeps only those for the access records, so other
 * traffic does not disturb the counts.
 */
const bodies = () =>
  fakes.http.requests.filter((r) => r.url.endsWith('api/caution/monitoring/accessRecord')).map((r) => JSON.parse(String(r.body)) as Record<string, unknown>);

beforeEach(() => {
  fakes = installFakes();
  // Every request gets the same single row with no next page, so the answer does not depend on the
  // range sent.
  fakes.http.handler = () => ({
    status: 200,
    text: JSON.stringify({ status: 'OK', code: '200', message: '', data: { list: [{ communityName: '锦绣花园', isDepartName: '出', type: '人脸识别', location: '东门', time: '2026-12-01 08:00:00' }], hasNextPage: false } }),
  });
});

describe('trip record date range', () => {
  it('loads without a range, ignores an empty confirmation, sends a picked range and drops it when cleared', async () => {
    const wrapper = mount(tripRecord, { attachTo: document.body });
    await flushPromises();
    expect(bodies()).toHaveLength(1);
    // Unset ends are undefined in the request data, and JSON.stringify drops such keys, so they
    // must be missing from the body rather than empty.
    expect(bodies()[0]).not.toHaveProperty('startTime');
    expect(bodies()[0]).not.toHaveProperty('endTime');
    expect(wrapper.text()).toContain('请选择时间');

    const calendar = wrapper.findComponent(Calendar);
    // The last value has only one end; a range needs two, so it is ignored just like null or an
    // empty list.
    for (const empty of [null, undefined, [], [new Date(2026, 11, 1)]]) {
      calendar.vm.$emit('confirm', empty);
      await flushPromises();
    }
    expect(bodies()).toHaveLength(1);

    // Months count from 0 in the Date constructor, so 11 is December.
    calendar.vm.$emit('confirm', [new Date(2026, 11, 1), new Date(2026, 11, 8)]);
    await flushPromises();
    expect(bodies()).toHaveLength(2);
    // A new range starts again from the first page.
    expect(bodies()[1]).toMatchObject({ pageNum: 1, startTime: '2026-12-01', endTime: '2026-12-08' });
    expect(wrapper.text()).toContain('2026-12-01 至 2026-12-08');

    // The clear control is found by its accessible label, so changing that label breaks this step.
    await wrapper.find('[aria-label="清除日期"]').trigger('click');
    await flushPromises();
    expect(bodies()).toHaveLength(3);
    expect(bodies()[2]).toMatchObject({ pageNum: 1 });
    expect(bodies()[2]).not.toHaveProperty('startTime');
    expect(bodies()[2]).not.toHaveProperty('endTime');
    expect(wrapper.text()).toContain('请选择时间');
    wrapper.unmount();
  });
});
