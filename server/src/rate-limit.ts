// A small in-memory rate limit: at most `limit` uses per key (a client
// address, an e-mail) within a sliding window. Memory stays bounded: each key
// keeps at most `limit` times, and past `maxKeys` keys the least recently used
// go first, those still under their limit before any that is locked, so that
// a flood of new keys cannot unlock a key by pushing it out.
import type { FastifyReply } from 'fastify';

export class RateWindow {
  /** keys under their limit, the least recently used first */
  private readonly open = new Map<string, number[]>();
  /** keys that have used up their window, the earliest locked first */
  private readonly locked = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
    private readonly maxKeys = 10_000,
  ) {}

  /**
   * Counts one use of `key` and answers 0, or, when the key has used up its
   * window, counts nothing and answers the milliseconds until its next use.
   */
  take(key: string): number {
    const now = this.now();
    const recent = this.recent(key, now);
    if (recent.length >= this.limit) return this.waitFor(recent, now);
    this.keep(key, [...recent, now]);
    return 0;
  }

  /** Takes back the latest use of `key`, one that turned out not to count (a sign-in that succeeded). */
  giveBack(key: string): void {
    const recent = this.recent(key, this.now());
    if (recent.length > 0) this.keep(key, recent.slice(0, -1));
  }

  /** The milliseconds until `key` may be used again, 0 when it may now; counts nothing. */
  wait(key: string): number {
    const now = this.now();
    return this.waitFor(this.recent(key, now), now);
  }

  private waitFor(recent: number[], now: number): number {
    return recent.length >= this.limit ? recent[0] + this.windowMs - now : 0;
  }

  private recent(key: string, now: number): number[] {
    const kept = this.open.get(key) ?? this.locked.get(key);
    if (!kept) return [];
    const recent = kept.filter((time) => time > now - this.windowMs);
    if (recent.length < kept.length) this.keep(key, recent);
    return recent;
  }

  /** Files the key's uses under open or locked, re-inserted so that each map's first key is its oldest. */
  private keep(key: string, uses: number[]): void {
    this.open.delete(key);
    this.locked.delete(key);
    if (uses.length === 0) return;
    (uses.length >= this.limit ? this.locked : this.open).set(key, uses);
    while (this.open.size + this.locked.size > this.maxKeys) this.dropOne(key);
  }

  private dropOne(spare: string): void {
    for (const key of this.open.keys()) {
      if (key === spare) break;
      this.open.delete(key);
      return;
    }
    // only locks (and the key just used) are left: locks whose window has passed go first,
    // then, as a last resort that keeps memory bounded, the earliest lock
    const now = this.now();
    for (const [key, uses] of this.locked) if (uses[0] <= now - this.windowMs) this.locked.delete(key);
    if (this.open.size + this.locked.size <= this.maxKeys) return;
    const earliest = this.locked.keys().next();
    if (!earliest.done) this.locked.delete(earliest.value);
    else this.open.delete(spare);
  }
}

/** Answers 429 with Retry-After in whole seconds, at least one. */
export function tooMany(reply: FastifyReply, waitMs: number, message: string) {
  return reply.code(429).header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000)))).send({ error: message });
}
