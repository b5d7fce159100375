/*
 * Follows channel-day cells from never asked, through loading, to loaded or failed. The request
 * stub records every call in `asked` and hands back a Subject, so a test answers or fails a
 * request by its index there, or leaves it pending, and then reads the cells' signals. Each
 * GuideCells gets an injector of its own, because destroying that injector is what ends its
 * pending requests.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EMPTY, Subject, type Observable } from 'rxjs';
import type { Tvshow } from '../../../models';
import { dayRange } from './grid-layout';
import { GuideCells, inBatches } from './guide-cells';

const DAY = '2026-06-15';
const start = dayRange(DAY).start;
const show = (channelId: number, hour: number): Tvshow =>
  ({ tvshow_id: `${channelId}-${hour}`, channel_id: channelId, title: 't', start: start + hour * 3600, stop: start + (hour + 1) * 3600, video_id: 1 }) as Tvshow;

describe('guide cells', () => {
  let asked: { ids: readonly number[]; date: string; answer: Subject<ReadonlyMap<number, readonly Tvshow[]>> }[];
  let request: (ids: readonly number[], date: string) => Observable<ReadonlyMap<number, readonly Tvshow[]>>;
  let destroy: () => void;

  beforeEach(() => {
    asked = [];
    request = (ids, date) => {
      const answer = new Subject<ReadonlyMap<number, readonly Tvshow[]>>();
      asked.push({ ids, date, answer });
      return answer;
    };
  });

  function cells(cap = 3): GuideCells {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    destroy = () => injector.destroy();
    return runInInjectionContext(injector, () => new GuideCells((ids, date) => request(ids, date), cap));
  }
  // Reading a cell creates its slot but leaves it undefined, so looking at a channel here does not
  // count as asking for it.
  const status = (guide: GuideCells, ids: number[], date = DAY) => ids.map((id) => guide.cell(id, date)()?.status ?? 'never asked');

  it.each([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [[1, 2], 30, [[1, 2]]],
    [[], 30, []],
  ])('%j in requests of at most %d: %j', (ids, cap, batches) => {
    expect(inBatches(ids, cap)).toEqual(batches);
  });

  it('asks each channel-day once, in requests within the cap, whatever the grid asks again', () => {
    const guide = cells(3);
    guide.ask([1, 2, 3, 4], DAY);
    // 3 and 4 are already loading and the repeated 5 is dropped, so this call sends [5] alone.
    guide.ask([3, 4, 5, 5], DAY);
    guide.ask([1, 2], '2026-06-16');
    expect(asked.map(({ ids, date }) => [ids, date])).toEqual([
      [[1, 2, 3], DAY],
      [[4], DAY],
      [[5], DAY],
      [[1, 2], '2026-06-16'],
    ]);
    expect(status(guide, [1, 5, 6])).toEqual(['loading', 'loading', 'never asked']);
  });

  it('lays out each channel of an answer; a channel the answer leaves out has no programmes', () => {
    const guide = cells();
    guide.ask([1, 2], DAY);
    // Channel 1's hours come as 9, 5, 8 and channel 2 is left out, to check both the order of the
    // blocks and the empty row.
    asked[0].answer.next(new Map([[1, [show(1, 9), show(1, 5), show(1, 8)]]]));
    const first = guide.cell(1, DAY)();
    expect(first?.status === 'loaded' && first.blocks.map((block) => block.tvshow.tvshow_id)).toEqual(['1-5', '1-8', '1-9']);
    expect(guide.cell(2, DAY)()).toEqual({ status: 'loaded', blocks: [] });
    // A loaded cell without blocks still counts as asked, so channel 2 causes no second request.
    guide.ask([1, 2], DAY);
    expect(asked.length).toBe(1);
  });

  it('a failed request fails its rows alone; "Повторить" on one asks its request again for those still failed', () => {
    const guide = cells(2);
    guide.ask([1, 2, 3], DAY);
    asked[0].answer.error(new Error('offline'));
    expect(status(guide, [1, 2, 3])).toEqual(['failed', 'failed', 'loading']);
    // 3 is still loading, so its retry sends nothing; the retry of 2 resends its whole failed
    // batch, [1, 2].
    guide.retry(3, DAY);
    guide.retry(2, DAY);
    expect(asked.slice(2).map(({ ids }) => ids)).toEqual([[1, 2]]);
    asked[2].answer.next(new Map([[1, [show(1, 9)]]]));
    expect(status(guide, [1, 2])).toEqual(['loaded', 'loaded']);
    // nothing failed is left to ask again
    guide.retry(1, DAY);
    expect(asked.length).toBe(3);
  });

  it('when the network is back, asks every failed channel-day again, by day', () => {
    const guide = cells(30);
    guide.ask([1, 2], DAY);
    guide.ask([3], '2026-06-16');
    guide.ask([4], DAY);
    asked[0].answer.error(new Error('offline'));
    asked[1].answer.error(new Error('offline'));
    // An empty map is still an answer: 4 becomes loaded and stays out of the retry.
    asked[2].answer.next(new Map());
    guide.retryFailed();
    expect(asked.slice(3).map(({ ids, date }) => [ids, date])).toEqual([
      [[1, 2], DAY],
      [[3], '2026-06-16'],
    ]);
  });

  it('a request that ends without an answer fails its rows', () => {
    // EMPTY completes without a value, which would leave the row loading forever if completion
    // were not checked for an answer.
    request = () => EMPTY;
    const guide = cells();
    guide.ask([1], DAY);
    expect(status(guide, [1])).toEqual(['failed']);
  });

  it('lets go of the requests under way when the grid goes', () => {
    const guide = cells();
    guide.ask([1], DAY);
    destroy();
    expect(asked[0].answer.observed).toBe(false);
  });
});
