import { hasPicture } from './records';

/** The colour of a status text: red awaiting, blue done, amber in progress. */
export type StatusTone = '' | 'is-pending' | 'is-done' | 'is-waiting' | 'is-running';

/** One row of a resident's post or of its reply, as `PostWithReply` draws it. */
export type PostRow =
  /** A text, cut to two lines unless `full`. */
  | { kind: 'text'; label: string; text: string; full?: boolean }
  /** A coloured status with, when there is one, the outcome beside it or on its own line below. */
  | { kind: 'status'; label: string; text: string; tone: StatusTone; note?: string; noteBelow?: boolean; full?: boolean }
  /** A telephone number with its call icon (see `PhoneDial`). */
  | { kind: 'phone'; label: string; phone: unknown; fallback?: string; hideEmpty?: boolean }
  /** Photos as tiles; `photoLabel` names each tile for a screen reader. */
  | { kind: 'photos'; label: string; urls: unknown; photoLabel?: string };

/** A post with its reply: the reply block is left out while `reply` is null, the answer button unless `answerable`. */
export interface PostView {
  post: PostRow[];
  reply: PostRow[] | null;
  answerable: boolean;
}

type Options<K extends PostRow['kind']> = Omit<Extract<PostRow, { kind: K }>, 'kind' | 'label'>;

export const textRow = (label: string, text: string, full = false): PostRow => ({ kind: 'text', label, text, full });
export const statusRow = (label: string, o: Options<'status'>): PostRow => ({ kind: 'status', label, ...o });
export const phoneRow = (label: string, phone: unknown, o: Omit<Options<'phone'>, 'phone'> = {}): PostRow => ({
  kind: 'phone',
  label,
  phone,
  ...o,
});
export const photoRow = (label: string, urls: unknown, photoLabel?: string): PostRow => ({ kind: 'photos', label, urls, photoLabel });

/** A block's rows: entries whose condition is false are left out, and so are photo rows without a photo. */
export function rows(...entries: (PostRow | false)[]): PostRow[] {
  return entries.filter((r): r is PostRow => r !== false && (r.kind !== 'photos' || hasPicture(r.urls)));
}
