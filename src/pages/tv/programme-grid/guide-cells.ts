import { DestroyRef, inject, signal, type Signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';
import type { Tvshow } from '../../../models';
import { dayRange, layoutRow, type DayRange, type GridBlock } from './grid-layout';

/** What the grid knows of one channel's day: asked for, failed (with the request it failed in), or laid out. */
export type GuideCell =
  | { status: 'loading' }
  | { status: 'failed'; batch: readonly number[] }
  | { status: 'loaded'; blocks: readonly GridBlock[] };

/** One request for several channels' guides of one day, each channel's programmes by its id. */
export type GuideBatchRequest = (channelIds: readonly number[], date: string) => Observable<ReadonlyMap<number, readonly Tvshow[]>>;

/** A channel's day, laid out when a row first draws it: most of a request's rows are not on screen. */
function laidOut(shows: readonly Tvshow[], day: DayRange): GuideCell {
  let blocks: readonly GridBlock[] | undefined;
  return {
    status: 'loaded',
    get blocks() {
      return (blocks ??= layoutRow(shows, day));
    },
  };
}

/** The ids in requests of at most `cap`, in their order. */
export function inBatches<T>(ids: readonly T[], cap: number): T[][] {
  const size = Math.max(1, Math.floor(cap));
  const batches: T[][] = [];
  for (let start = 0; start < ids.length; start += size) batches.push(ids.slice(start, start + size));
  return batches;
}

/**
 * The guides of the grid's rows, one channel-day at a time. Each channel-day
 * is asked for once while the grid lives, with others of its day in requests
 * within the service's cap; a failed request is asked again only on "Повторить"
 * or when the network comes back. Each cell is a signal of its own, so an
 * answer redraws only the rows it fills. Created in an injection context:
 * pending requests end with the owner.
 */
export class GuideCells {
  /** by day, then by channel */
  private readonly cells = new Map<string, Map<number, WritableSignal<GuideCell | undefined>>>();
  private readonly destroyRef = inject(DestroyRef);

  constructor(
    private readonly request: GuideBatchRequest,
    private readonly cap: number,
  ) {}

  /** The channel-day's state; undefined until it is asked for. */
  cell(channelId: number, date: string): Signal<GuideCell | undefined> {
    return this.slot(channelId, date);
  }

  /** Asks for those of the channels' days never asked for. */
  ask(channelIds: readonly number[], date: string): void {
    const fresh = [...new Set(channelIds)].filter((channelId) => this.slot(channelId, date)() === undefined);
    for (const batch of inBatches(fresh, this.cap)) this.send(batch, date);
  }

  /** "Повторить" on a row: its failed request again, for those of its channels still failed. */
  retry(channelId: number, date: string): void {
    const cell = this.slot(channelId, date)();
    if (cell?.status !== 'failed') return;
    this.send(
      cell.batch.filter((id) => this.slot(id, date)()?.status === 'failed'),
      date,
    );
  }

  /** The network is back: every failed channel-day again. */
  retryFailed(): void {
    for (const [date, day] of this.cells) {
      const failed = [...day].filter(([, cell]) => cell()?.status === 'failed').map(([channelId]) => channelId);
      for (const batch of inBatches(failed, this.cap)) this.send(batch, date);
    }
  }

  private send(batch: readonly number[], date: string): void {
    if (batch.length === 0) return;
    for (const channelId of batch) this.slot(channelId, date).set({ status: 'loading' });
    const day = dayRange(date);
    const fail = () => {
      for (const channelId of batch) this.slot(channelId, date).set({ status: 'failed', batch });
    };
    let answered = false;
    this.request(batch, date)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (guides) => {
          answered = true;
          for (const channelId of batch) this.slot(channelId, date).set(laidOut(guides.get(channelId) ?? [], day));
        },
        error: fail,
        complete: () => {
          if (!answered) fail();
        },
      });
  }

  private slot(channelId: number, date: string): WritableSignal<GuideCell | undefined> {
    let day = this.cells.get(date);
    if (!day) {
      day = new Map();
      this.cells.set(date, day);
    }
    let cell = day.get(channelId);
    if (!cell) {
      cell = signal<GuideCell | undefined>(undefined);
      day.set(channelId, cell);
    }
    return cell;
  }
}
