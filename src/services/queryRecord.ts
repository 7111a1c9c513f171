// A record that a page's query value carries, as JSON text or already whole.

/** The record a query value carries as JSON text (or already whole); undefined for any other value. */
export function queryRecord(raw: unknown): Record<string, unknown> | undefined {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}
