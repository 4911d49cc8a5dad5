/**
 * The moment the connection comes back: the offline flag went from set to clear. The connectivity
 * monitor reports it; screens whose load failed hear it and load again.
 */
const listeners = new Set<() => void>();

/** Hears each return of the connection; returns the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The connection is back: every listener hears it once. */
export function reconnected() {
  for (const l of [...listeners]) l();
}
