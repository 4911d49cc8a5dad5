/** A sort key read as a number; NaN for missing, empty or non-numeric values. */
function sortKey(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * A comparator ordering records by a numeric field, ascending (numeric text counts as its number).
 * Records without a readable number go last, so the order stays consistent whatever the server
 * sent; reversing the sorted list gives descending order.
 */
export function compare<K extends PropertyKey>(field: K) {
  return (a: Partial<Record<K, unknown>>, b: Partial<Record<K, unknown>>): number => {
    const x = sortKey(a?.[field]);
    const y = sortKey(b?.[field]);
    const xMissing = Number.isNaN(x);
    const yMissing = Number.isNaN(y);
    if (xMissing || yMissing) return xMissing === yMissing ? 0 : xMissing ? 1 : -1;
    return x === y ? 0 : x - y;
  };
}

export type DictPick<T, V extends keyof T, L extends keyof T, I extends string, N extends string> = {
  [P in I]: T[V];
} & { [P in N]: T[L] };

/**
 * For each chosen value, in the order chosen, the first record whose `valueField` is exactly that
 * value (same type: the text "3" does not match the number 3), written as `{ [idKey]: value,
 * [nameKey]: label }`. Chosen values without a record are skipped.
 */
export function selectDictObj<
  T extends object,
  V extends keyof T,
  L extends keyof T,
  I extends string = 'id',
  N extends string = 'name',
>(
  records: readonly T[] | null | undefined,
  chosen: readonly unknown[] | null | undefined,
  valueField: V,
  labelField: L,
  idKey: I = 'id' as I,
  nameKey: N = 'name' as N,
): DictPick<T, V, L, I, N>[] {
  const picked: DictPick<T, V, L, I, N>[] = [];
  if (!Array.isArray(records) || !Array.isArray(chosen)) return picked;
  for (const value of chosen) {
    const record = records.find((r) => r != null && r[valueField] === value);
    if (record === undefined) continue;
    picked.push({ [idKey]: record[valueField], [nameKey]: record[labelField] } as DictPick<T, V, L, I, N>);
  }
  return picked;
}
