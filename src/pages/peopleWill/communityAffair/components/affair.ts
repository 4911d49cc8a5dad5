import { asText } from '@/utils';

/** The colour of an affair's state in the list: red awaiting handling, amber in progress. */
export function stateClass(state: unknown): string {
  const t = asText(state).trim();
  return t === '0' ? 'is-waiting' : t === '1' ? 'is-running' : '';
}

/** The colour of the state text in the detail, judged by the text itself. */
export function stateTextClass(desc: unknown): string {
  const t = asText(desc).trim();
  return t === '待处理' ? 'is-waiting' : t === '进行中' ? 'is-running' : '';
}

/** A finished affair: `state` 2. */
export function isFinished(state: unknown): boolean {
  return asText(state).trim() === '2';
}
