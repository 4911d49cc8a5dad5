/*
 * Mounts a small component on three steps and reads its text after each paint, to show that the
 * steps come one at a time and then stop.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useSteps } from './useSteps';

/**
 * The timeout set inside the frame callback resolves in a later task, once that frame's callbacks
 * have run.
 */
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

describe('useSteps', () => {
  it('draws the first step at once and one more after each paint, stopping at the last', async () => {
    const w = mount(
      defineComponent({
        setup() {
          const step = useSteps(3);
          return () => h('p', [1, 2, 3].filter((n) => n <= step.value).join(','));
        },
      }),
    );
    const seen = [w.text()];
    for (let i = 0; i < 6; i++) {
      await frame();
      seen.push(w.text());
    }
    // One step per paint at most, each of them drawn, none past the last.
    expect([...new Set(seen)]).toEqual(['1', '1,2', '1,2,3']);
  });
});
