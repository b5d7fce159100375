// A small in-memory rate limit: at most `limit` uses per key (a client
// address) within a sliding window. Memory stays bounded: each key keeps at
// most `limit` times, and past `maxKeys` keys the least recently used go first.

export class RateWindow {
  private readonly uses = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
  ) {}

  /**
   * Counts one use of `key` and answers 0, or, when the key has used up its
   * window, counts nothing and answers the milliseconds until its next use.
   */
  take(key: string): number {
    const now = this.now();
    const recent = (this.uses.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.uses.set(key, recent);
      return recent[0] + this.windowMs - now;
    }
    recent.push(now);
    // re-inserted, so that the map's first key is the least recently used one
    this.uses.delete(key);
    this.uses.set(key, recent);
    if (this.uses.size > this.maxKeys) this.uses.delete(this.uses.keys().next().value!);
    return 0;
  }
}
