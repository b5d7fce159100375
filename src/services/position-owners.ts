import type { KeyValueStorage } from '../platform/storage';
import { isRecord } from './answer-records';

/**
 * Who stored each resume position last, by content id: the account's user id.
 * A position stored signed out (or before owners were kept) has none and is
 * no account's to take away. The positions keep their own keys and format.
 */
export const POSITION_OWNERS_KEY = 'watch_owners';

/** The stored owners; anything unreadable reads as none, so no position is taken for an account's. */
export function readOwners(stored: string | null): Map<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '{}');
  } catch {
    return new Map();
  }
  if (!isRecord(value)) return new Map();
  return new Map(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== ''));
}

export class PositionOwners {
  constructor(private readonly storage: KeyValueStorage) {}

  /** The position of `id` was stored by `account`, or signed out (''), or removed (''). */
  note(id: string, account: string): void {
    const owners = this.read();
    if (owners.get(id) === (account || undefined)) return;
    if (account) owners.set(id, account);
    else owners.delete(id);
    this.write(owners);
  }

  /** The ids whose positions `account` stored last; from now on they are no one's. */
  release(account: string): string[] {
    if (!account) return [];
    const owners = this.read();
    const ids = [...owners].filter(([, owner]) => owner === account).map(([id]) => id);
    if (ids.length === 0) return [];
    for (const id of ids) owners.delete(id);
    this.write(owners);
    return ids;
  }

  private read(): Map<string, string> {
    return readOwners(this.storage.get(POSITION_OWNERS_KEY));
  }

  private write(owners: Map<string, string>): void {
    this.storage.set(POSITION_OWNERS_KEY, JSON.stringify(Object.fromEntries(owners)));
  }
}
