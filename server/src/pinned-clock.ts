/**
 * A clock that starts at a chosen instant and runs on with real time, so that seeds, booking
 * windows and "today" follow that instant (tests at any hour, a demo at another date).
 */
export function clockFrom(startMs: number, realNow: () => number = Date.now): () => number {
  const began = realNow();
  return () => startMs + (realNow() - began);
}

/** An ISO 8601 time with its offset ("2026-03-11T10:00:00+01:00") in epoch milliseconds. */
export function parseInstant(text: string): number {
  if (!/(Z|[+-]\d\d:\d\d)$/.test(text)) throw new Error(`"${text}" needs a zone offset (Z or +01:00)`);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new Error(`"${text}" is not an ISO time`);
  return ms;
}
