// What the gesture screen does with each finished drawing, each control and each back press, as
// plain functions from a state to the next state and the effects the screen carries out. No
// pattern leaves this module: the screen neither stores nor sends one.

export type GestureMode = '1' | '2' | '3';

export interface GestureState {
  mode: GestureMode;
  /** The expected pattern (modes 1 and 3). */
  pwd: string;
  prompt: string;
  needAuth: boolean;
  failed: boolean;
  failures: number;
  /** The first drawing of a set step, "" when there is none. */
  kept: string;
  confirm: boolean;
  backPresses: number;
}

export type GestureEffect =
  | { kind: 'lockout' }
  | { kind: 'toast'; text: string; icon: 'none' | 'success'; duration: number }
  /** Run `then` with the state of that moment, `ms` later. */
  | { kind: 'after'; ms: number; then: 'unlocked' | 'authDone' | 'confirmed' | 'backReset' }
  | { kind: 'clearWidget' }
  | { kind: 'quit' };

export interface Step {
  state: GestureState;
  effects: GestureEffect[];
}

export const FAILURE_LIMIT = 5;
export const MIN_DOTS = 4;

export const TEXTS = {
  draw: '请绘制您的手势图案',
  set: '绘制你的手势图案，至少连接4个点',
  tooShort: '至少连接4个点，请重新绘制',
  again: '再次绘制图案进行确认',
  setDone: '手势设定完成,点击确认完成设定',
  mismatch: '两次手势设定不一致',
  unlocked: '解锁成功',
  failed: '手势认证未通过',
  passed: '手势认证通过',
  lockoutTitle: '警告',
  lockoutText: '今日认证失败超过限制次数，你的设备已被锁定！',
  lockoutButton: '好哒',
  tip: '请牢记您的密码，忘记后将无法找回',
  pressAgain: '再按一次退出',
} as const;

export const PROMPT_GREY = 'var(--app-grey)';
export const PROMPT_RED = 'var(--app-red)';
export const PROMPT_NORMAL = 'var(--app-text)';

export function modeOf(type: string | undefined): GestureMode {
  return type === '2' || type === '3' ? type : '1';
}

export function initialState(type: string | undefined, pwd: string | undefined): GestureState {
  const mode = modeOf(type);
  const needAuth = mode !== '2';
  return {
    mode,
    pwd: typeof pwd === 'string' ? pwd : '',
    prompt: needAuth ? TEXTS.draw : TEXTS.set,
    needAuth,
    failed: false,
    failures: 0,
    kept: '',
    confirm: false,
    backPresses: 0,
  };
}

export function promptColor(s: GestureState): string {
  if (!s.needAuth) return PROMPT_NORMAL;
  return s.failed ? PROMPT_RED : PROMPT_GREY;
}

/** The tip about remembering the pattern shows while a new pattern is being set. */
export function showsTip(s: GestureState): boolean {
  return s.mode === '2' || (s.mode === '3' && !s.needAuth);
}

/** Patterns are compared as the dots' identifiers joined without a separator. */
export function patternText(dots: readonly (string | number)[]): string {
  return dots.map(String).join('');
}

function lockedOut(s: GestureState): Step | null {
  if (s.failures < FAILURE_LIMIT) return null;
  return { state: { ...s, kept: '' }, effects: [{ kind: 'lockout' }] };
}

function failedAttempt(s: GestureState): Step {
  return { state: { ...s, prompt: TEXTS.failed, failed: true, needAuth: true, failures: s.failures + 1 }, effects: [] };
}

function firstDraw(s: GestureState, dots: readonly (string | number)[]): Step {
  if (dots.length < MIN_DOTS) return { state: { ...s, prompt: TEXTS.tooShort }, effects: [] };
  return { state: { ...s, kept: patternText(dots), prompt: TEXTS.again }, effects: [] };
}

/** One finished drawing. */
export function draw(s: GestureState, dots: readonly (string | number)[]): Step {
  const text = patternText(dots);
  if (s.kept) {
    if (text === s.kept) return { state: { ...s, prompt: TEXTS.setDone, confirm: true }, effects: [] };
    return { state: { ...s, prompt: TEXTS.mismatch, confirm: false, kept: '' }, effects: [] };
  }
  if (s.mode === '1') {
    const stop = lockedOut(s);
    if (stop) return stop;
    if (text !== s.pwd) return failedAttempt(s);
    return { state: { ...s, prompt: TEXTS.unlocked, needAuth: false }, effects: [{ kind: 'after', ms: 500, then: 'unlocked' }] };
  }
  if (s.mode === '2') return firstDraw(s, dots);
  if (s.needAuth) {
    const stop = lockedOut(s);
    if (stop) return stop;
    if (text !== s.pwd) return failedAttempt(s);
    return {
      state: { ...s, prompt: TEXTS.passed, failed: false },
      effects: [
        { kind: 'toast', text: TEXTS.passed, icon: 'success', duration: 500 },
        { kind: 'after', ms: 800, then: 'authDone' },
      ],
    };
  }
  return firstDraw(s, dots);
}

/** 800 ms after a passed authentication in mode 3: the set step begins. */
export function authDone(s: GestureState): GestureState {
  return { ...s, prompt: TEXTS.set, needAuth: false };
}

export function redraw(s: GestureState): Step {
  return { state: { ...s, prompt: TEXTS.set, kept: '' }, effects: [{ kind: 'clearWidget' }] };
}

export function confirm(s: GestureState): Step {
  return { state: s, effects: s.confirm ? [{ kind: 'after', ms: 500, then: 'confirmed' }] : [] };
}

/** The system back action; only mode 1 takes it over (returns null otherwise). */
export function backPress(s: GestureState): Step | null {
  if (s.mode !== '1') return null;
  const backPresses = s.backPresses + 1;
  const effects: GestureEffect[] = [{ kind: 'after', ms: 1500, then: 'backReset' }];
  if (backPresses === 1) effects.push({ kind: 'toast', text: TEXTS.pressAgain, icon: 'none', duration: 2000 });
  if (backPresses >= 2) effects.push({ kind: 'quit' });
  return { state: { ...s, backPresses }, effects };
}

export function backReset(s: GestureState): GestureState {
  return { ...s, backPresses: 0 };
}
