import type { CensusDetail } from '@/api/governance';
import { toChinesNum } from '@/utils';

/** A value as received, or "-" when empty or not a plain value. */
export function orDash(value: unknown): string {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '-';
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * The lines of "生育状况": `fertility` first, then one line per child in list order, "一孩 男
 * 2012-03-08" (position as a Chinese numeral with "孩", the child's gender, the birth date).
 */
export function fertilityLines(record: Pick<CensusDetail, 'fertility' | 'childrenEntityList'>): string[] {
  const children = Array.isArray(record.childrenEntityList) ? record.childrenEntityList : [];
  const lines = children.map((child, n) => {
    const c = child && typeof child === 'object' ? child : {};
    return [`${toChinesNum(n + 1)}孩`, textOf(c.gender), textOf(c.birthDate)].filter(Boolean).join(' ');
  });
  return [orDash(record.fertility), ...lines];
}

/** A route with its query, each value encoded. */
export function routeWith(path: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`);
  return `${path}?${parts.join('&')}`;
}
