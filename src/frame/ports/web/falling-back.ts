/**
 * A storage whose every operation runs on `primary` until one fails there (IndexedDB missing or
 * refused, as in some private windows); from then on, and for that operation again, on `fallback`.
 */
export function fallingBack<S extends object>(primary: S, fallback: S): S {
  let store = primary;
  const result: Record<string, unknown> = {};
  for (const name of Object.keys(fallback)) {
    const run = (s: S, args: unknown[]) =>
      (s[name as keyof S] as (...a: unknown[]) => Promise<unknown>).apply(s, args);
    result[name] = async (...args: unknown[]) => {
      try {
        return await run(store, args);
      } catch {
        store = fallback;
        return run(store, args);
      }
    };
  }
  return result as S;
}
