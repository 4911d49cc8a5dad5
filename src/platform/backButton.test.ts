/*
 * Drives a real screen stack through a fake phone to check what a press of the back button does. A
 * press goes from the phone to the stack, which either hands it to the top screen's handler, drops
 * one screen, or leaves the app, and leaving shows up as a higher quit count on the phone. The
 * stack and phone are rebuilt for each test, so neither screens nor counts carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenStack, type RouteDef } from './nav';
import { createFakePhone } from './phone';
import { connectBackButton } from './backButton';

/**
 * The component resolves to an empty object because these tests look only at the stack and render
 * nothing.
 */
const route = (path: string, tab = false): RouteDef => ({ path, title: path, tab, component: async () => ({ default: {} }) });
const ROUTES = [
  route('/pages/index/blank'),
  route('/pages/index/index', true),
  route('/pages/message/message', true),
  route('/pages/mine/mine', true),
  route('/pages/alarmApprove/alarmApprove'),
  route('/pages/alarmApprove/olderCare/olderCare'),
  route('/pages/mine/gesture/gesture'),
];

let stack: ScreenStack;
let phone: ReturnType<typeof createFakePhone>;
const paths = () => stack.state.stack.map((e) => e.route.path);

beforeEach(() => {
  stack = new ScreenStack();
  phone = createFakePhone();
  // Connecting registers the button listener and returns the host that configure takes, so this
  // one line wires both directions.
  stack.configure(ROUTES, connectBackButton(stack, phone, () => undefined));
});

describe("Android's back button", () => {
  it.each(['/pages/index/blank', '/pages/index/index', '/pages/message/message', '/pages/mine/mine'])('on the root screen %s ends the app', (root) => {
    stack.replaceAll(root);
    phone.pressBack();
    expect(phone.quits).toBe(1);
    // Ending the app leaves the stack as it was; the root screen is not popped.
    expect(paths()).toEqual([root]);
  });

  it('goes back one screen at a time, then ends the app on the tab', () => {
    stack.replaceAll('/pages/index/index');
    stack.push('/pages/alarmApprove/alarmApprove');
    stack.push('/pages/alarmApprove/olderCare/olderCare');
    phone.pressBack();
    expect(paths()).toEqual(['/pages/index/index', '/pages/alarmApprove/alarmApprove']);
    phone.pressBack();
    expect(paths()).toEqual(['/pages/index/index']);
    expect(phone.quits).toBe(0);
    phone.pressBack();
    expect(phone.quits).toBe(1);
  });

  it('a screen that takes the action over keeps it: the gesture unlock quits on a second press within 1500 ms', () => {
    // Fake timers must be in place before the handler calls setTimeout, or the 1500 ms reset would
    // run on real time.
    vi.useFakeTimers();
    try {
      stack.replaceAll('/pages/index/index');
      stack.push('/pages/mine/gesture/gesture');
      let presses = 0;
      // Returning true tells the stack the press was handled, so the screen stays even on the
      // presses that do not quit.
      stack.top!.backHandlers.push(() => {
        presses += 1;
        setTimeout(() => (presses = 0), 1500);
        if (presses >= 2) phone.quit();
        return true;
      });
      phone.pressBack();
      // The first press sets the count to 1, and 1600 ms later its timer has reset it to 0, so the
      // second press counts as a first one again.
      vi.advanceTimersByTime(1600);
      phone.pressBack();
      expect(phone.quits).toBe(0);
      expect(paths()).toEqual(['/pages/index/index', '/pages/mine/gesture/gesture']);
      // Only 1000 ms pass this time, so the count is still 1 and the third press raises it to 2,
      // which quits.
      vi.advanceTimersByTime(1000);
      phone.pressBack();
      expect(phone.quits).toBe(1);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
