/** The tint of a health status: "1" green, "2" yellow, "3" the ordinary text colour, any other red. */
import { asText } from '@/utils';
export function healthColor(healthType: unknown): string {
  switch (typeof healthType === 'number' ? String(healthType) : healthType) {
    case '1':
      return 'var(--app-green)';
    case '2':
      return 'var(--app-yellow)';
    case '3':
      return '#222';
    default:
      return 'var(--app-red)';
  }
}


/** The temperature followed by "℃"; nothing when there is none. */
export function temperatureText(value: unknown): string {
  const t = asText(value);
  return t ? `${t}℃` : '';
}
