// A small in-memory rate limit: at most `limit` uses per key (a client
// address, an e-mail) within a sliding window. Memory stays bounded: each key keeps at
// most `limit` times, and past `maxKeys` keys the least recently used go first.
import type { FastifyReply } from 'fastify';

export class RateWindow {
  private readonly uses = new Map<string, number[]>();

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
    if (recent.length >= this.limit) return recent[0] + this.windowMs - now;
    recent.push(now);
    // re-inserted, so that the map's first key is the least recently used one
    this.uses.delete(key);
    this.uses.set(key, recent);
    if (this.uses.size > this.maxKeys) this.uses.delete(this.uses.keys().next().value!);
    return 0;
  }

  /** The milliseconds until `key` may be used again, 0 when it may now; counts nothing. */
  wait(key: string): number {
    const now = this.now();
    const recent = this.recent(key, now);
    return recent.length >= this.limit ? recent[0] + this.windowMs - now : 0;
  }

  private recent(key: string, now: number): number[] {
    const kept = this.uses.get(key);
    if (!kept) return [];
    const recent = kept.filter((time) => time > now - this.windowMs);
    if (recent.length === 0) this.uses.delete(key);
    else if (recent.length < kept.length) this.uses.set(key, recent);
    return recent;
  }
}

/** Answers 429 with Retry-After in whole seconds, at least one. */
export function tooMany(reply: FastifyReply, waitMs: number, message: string) {
  return reply.code(429).header('Retry-After', String(Math.max(1, Math.ceil(waitMs / 1000)))).send({ error: message });
}
