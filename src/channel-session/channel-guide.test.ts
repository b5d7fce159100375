import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import type { Tvshow } from '../models';
import { DataService } from '../services/data.service';
import { ChannelGuide, guideDayOf } from './channel-guide';

describe('ChannelGuide', () => {
  // the last programme of 25 December runs into the first of the 26th, local time
  const MIDNIGHT = Math.floor(new Date(2026, 11, 26, 0, 0, 0).getTime() / 1000);
  const show = (tvshow_id: string, start: number, stop: number): Tvshow => ({ tvshow_id, channel_id: 7, title: tvshow_id, start, stop, video_id: 1 });
  const late = show('late', MIDNIGHT - 3600, MIDNIGHT);
  // Starts 30 s after `late` stops, within the 60 s slack, so the two are neighbours; `morning`
  // starts an hour after this one stops, which leaves a gap.
  const night = show('night', MIDNIGHT + 30, MIDNIGHT + 3600);
  const morning = show('morning', MIDNIGHT + 7200, MIDNIGHT + 9000);
  const days: Record<string, Tvshow[]> = { [guideDayOf(MIDNIGHT - 1)]: [late], [guideDayOf(MIDNIGHT)]: [night, morning] };
  let getTvshows: ReturnType<typeof vi.fn>;

  // ChannelGuide calls inject in a field, hence the injection context; channel 7 matches the
  // programmes, whose channel ids adjacentProgramme compares.
  function guide(): ChannelGuide {
    TestBed.configureTestingModule({ providers: [{ provide: DataService, useValue: { getTvshows } }] });
    const created = TestBed.runInInjectionContext(() => new ChannelGuide());
    created.use(7);
    return created;
  }

  beforeEach(() => {
    getTvshows = vi.fn((_channel: number, day: string) => of(days[day] ?? []));
  });

  // Back from `night` the edge is midnight + 30: the 26th is asked first, then edge - 60 falls on
  // the 25th, where `late` stops 30 s from the edge.
  it.each([
    ['the next one over midnight, from the next day', late, 1, 'night'],
    ['the one before over midnight, from the day before', night, -1, 'late'],
    ['none across a gap in the guide', night, 1, undefined],
  ] as const)('%s', async (_, from, direction, expected) => {
    expect((await firstValueFrom(guide().adjacent(from, direction)))?.tvshow_id).toBe(expected);
  });

  // At midnight + 600 `night` began 570 s ago: inside a depth of 86400, outside one of 300.
  it.each([
    ['the next programme, its start in the archive', 86_400, MIDNIGHT + 600, 'night'],
    ['none, its start past the archive', 300, MIDNIGHT + 600, undefined],
    ['none, not begun yet', 86_400, MIDNIGHT + 10, undefined],
    ['none, a channel without archive', 0, MIDNIGHT + 600, undefined],
  ] as const)('goes on from an ended programme to %s', async (_, depth, now, expected) => {
    expect((await firstValueFrom(guide().onward(late, () => depth, () => now)))?.tvshow_id).toBe(expected);
  });

  it('asks each day once, and only the days it needs; a day that failed is asked again next time', async () => {
    getTvshows.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    const channel = guide();
    expect(await firstValueFrom(channel.at(MIDNIGHT + 60))).toBeUndefined();
    expect((await firstValueFrom(channel.at(MIDNIGHT + 60)))?.tvshow_id).toBe('night');
    expect((await firstValueFrom(channel.at(MIDNIGHT + 8000)))?.tvshow_id).toBe('morning');
    // found on its own day, the neighbour asks for no other
    expect((await firstValueFrom(channel.adjacent(late, 1)))?.tvshow_id).toBe('night');
    // The 26th is asked twice, once failing and once answering; the later lookups use the kept
    // answer.
    expect(getTvshows).toHaveBeenCalledTimes(2);
  });
});
