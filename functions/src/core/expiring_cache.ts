/**
 * A value loaded on demand and kept for `ttlMs`: calls within that time share one load,
 * and a failed load is not kept, so the next call tries again.
 */
export function expiringCache<Value>(
  load: () => Promise<Value>,
  ttlMs: number,
  now: () => number = Date.now,
): () => Promise<Value> {
  let cached: { value: Promise<Value>; loadedAt: number } | undefined;
  return () => {
    if (cached === undefined || now() - cached.loadedAt >= ttlMs) {
      const entry = { value: load(), loadedAt: now() };
      entry.value.catch(() => {
        if (cached === entry) cached = undefined;
      });
      cached = entry;
    }
    return cached.value;
  };
}
