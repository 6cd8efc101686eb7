// Shape checks for what comes back from storage and the network.

/** A JSON object: not null, not an array. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A whole number of zero or more that arithmetic keeps exact. */
export const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The row a procedure answered: the first of a list, or the one object itself. */
export function firstRow(data: unknown): Record<string, unknown> | null {
  const row: unknown = Array.isArray(data) ? data[0] : data;
  return row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : null;
}
