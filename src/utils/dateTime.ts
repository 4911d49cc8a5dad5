// The date-and-minute fields of the creation forms: the text a field holds, the columns its
// picker opens on, the range it offers, the rule for an end, and the texts sent.

/** Shown when a picked end is refused (and the end field cleared). */
export const END_TIME_TEXT = '截止日期必须大于当前时间且至少在当前时间1分钟后！';

/**
 * A field's text, "YYYY-MM-DD HH:mm". Read leniently about leading zeros of month, day and hour,
 * as the server reads the texts sent (with ":ss" added); the minute has two digits and nothing
 * may follow it.
 */
const PICKED = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The columns of a picker: date as [year, month, day], time as [hour, minute], two digits each. */
export interface PickerColumns {
  date: [string, string, string];
  time: [string, string];
}

function columnsOf(d: Date): PickerColumns {
  return {
    date: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())],
    time: [two(d.getHours()), two(d.getMinutes())],
  };
}

/** A field's text as a local date, or null when it is no such text or names no real minute. */
function readPicked(text: string): Date | null {
  const m = PICKED.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  if (h > 23 || mi > 59) return null;
  const date = new Date(y, mo - 1, d, h, mi);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** A field's text in local time as ms; NaN when unreadable. */
export function pickedMs(text: string): number {
  return readPicked(text)?.getTime() ?? NaN;
}

/** "YYYY-MM-DD HH:mm" of a picker's date and time columns. */
export function pickedText(date: readonly string[], time: readonly string[]): string {
  const [y, m, d] = date;
  const [h, mi] = time;
  return `${y}-${m}-${d} ${h}:${mi}`;
}

/** The columns a picker opens on: the field's own minute, or the current one when it holds none. */
export function pickerStart(text: string, now: Date): PickerColumns {
  return columnsOf(readPicked(text) ?? now);
}

/** The days a picker offers: from today to the last day five years on. */
export function pickerRange(now: Date): { minDate: Date; maxDate: Date } {
  return {
    minDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    maxDate: new Date(now.getFullYear() + 5, 11, 31),
  };
}

/**
 * Whether a picked end lies at least one minute after the start, or after `now` (with its
 * seconds) when no start is set. An unreadable end or start is refused.
 */
export function endAccepted(end: string, start: string, now: number): boolean {
  const from = start ? pickedMs(start) : now;
  const to = pickedMs(end);
  return Number.isFinite(from) && Number.isFinite(to) && to - from >= 60_000;
}

/** The start as sent: its minute from its first second. */
export const sentStart = (text: string) => `${text}:00`;
/** The end as sent: its minute to its last second. */
export const sentEnd = (text: string) => `${text}:59`;
