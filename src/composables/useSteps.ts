import { onMounted, ref } from 'vue';
import { afterPaint } from '@/platform/idleLoad';

/**
 * Draws a long screen in steps, so that no single task builds all of it: `step` is 1 at the first
 * render and grows by one after each paint, up to `count`. Parts below the first screenful wait
 * for a later step; the screen's state is all there from the start.
 */
export function useSteps(count: number) {
  const step = ref(1);
  const next = () => {
    if (step.value >= count) return;
    step.value++;
    afterPaint(next);
  };
  onMounted(() => afterPaint(next));
  return step;
}
