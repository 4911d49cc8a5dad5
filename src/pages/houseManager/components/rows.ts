import { asText } from '@/utils';

/** Colours of the list rows' codes. */

/** Shop tag: pale blue for type "0", pale red for any other. */
export function shopTagColor(shopType: unknown): string {
  return asText(shopType) === '0' ? 'rgba(20, 122, 252, 0.2)' : 'rgba(255, 60, 38, 0.2)';
}

/** Shop status: grey "1", amber "2", red otherwise. */
export function shopStatusColor(shopStatus: unknown): string {
  const code = asText(shopStatus);
  return code === '1' ? '#666' : code === '2' ? 'var(--app-yellow)' : 'var(--app-red)';
}

/** Parking type: orange 1, red 2, blue otherwise (the code may arrive as text). */
export function parkingTypeColor(parkingType: unknown): string {
  const code = Number(parkingType);
  return code === 1 ? 'var(--app-orange)' : code === 2 ? 'var(--app-red)' : 'var(--app-blue)';
}


/** Parts joined without separator; an empty part adds nothing. */
export function joined(...parts: unknown[]): string {
  return parts.map(asText).join('');
}
