/** The `ids` query of the compound selection: JSON array text; anything else is an empty choice. */
export function parseIds(text: string | undefined): (string | number)[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number') : [];
  } catch {
    return [];
  }
}
