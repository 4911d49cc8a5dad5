import type { CensusDetail } from '@/api/governance';
import { toChinesNum } from '@/utils';
import { asText, orDash } from '@/utils';



/**
 * The lines of "生育状况": `fertility` first, then one line per child in list order, "一孩 男
 * 2012-03-08" (position as a Chinese numeral with "孩", the child's gender, the birth date).
 */
export function fertilityLines(record: Pick<CensusDetail, 'fertility' | 'childrenEntityList'>): string[] {
  const children = Array.isArray(record.childrenEntityList) ? record.childrenEntityList : [];
  const lines = children.map((child, n) => {
    const c = child && typeof child === 'object' ? child : {};
    return [`${toChinesNum(n + 1)}孩`, asText(c.gender), asText(c.birthDate)].filter(Boolean).join(' ');
  });
  return [orDash(record.fertility), ...lines];
}

/** A route with its query, each value encoded. */
export function routeWith(path: string, query: Record<string, unknown>): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(asText(v))}`);
  return `${path}?${parts.join('&')}`;
}
