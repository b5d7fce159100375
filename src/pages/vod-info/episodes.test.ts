/*
 * Checks the Russian count wording and the episodes built from a broadcast list, whose sort keys
 * are then tried out through the season ordering that lists them.
 */
import { loadDayjs } from '../../services/dates';
import { seriesBySeason } from '../../services/episode-order';
import { datedEpisodes, seriesCountText } from './episodes';

describe('seriesCountText', () => {
  // 11, 12, 14 and 111 take "серий" although their last digits suggest otherwise, while 21 and 101
  // go back to "серия".
  it.each([
    [1, '1 серия'],
    [2, '2 серии'],
    [5, '5 серий'],
    [11, '11 серий'],
    [12, '12 серий'],
    [14, '14 серий'],
    [20, '20 серий'],
    [21, '21 серия'],
    [22, '22 серии'],
    [25, '25 серий'],
    [101, '101 серия'],
    [111, '111 серий'],
  ])('%i → %s', (count, text) => {
    expect(seriesCountText(count)).toBe(text);
  });
});

describe('datedEpisodes', () => {
  it('builds dated episodes from the broadcast list and lists them newest first', async () => {
    const dayjs = await loadDayjs();
    const built = datedEpisodes(
      [
        { tvshow_id: 'id12-1', date: '2026-12-16', start: '2026-12-16 11:30:00', title: 'Серия 350' },
        { tvshow_id: 'id12-3', date: '2026-12-18', start: '2026-12-18 09:45:00', title: 'Серия 352' },
        { tvshow_id: '', date: '2026-12-19', start: '', title: 'без id' },
        { tvshow_id: 'id12-2', date: '2026-12-17', start: '2026-12-17 07:05:00', title: 'Серия 351' },
      ],
      dayjs,
    );
    // The key comes from the start, which replaces the one taken from the bare date. Computing it
    // with the same dayjs keeps the check independent of the machine's time zone.
    expect(built[0]).toEqual({
      tvshow_id: '12-1',
      season: 'Серии',
      type: 'tvshow',
      episode: 'Серия 350',
      customDateUnixTime: dayjs('2026-12-16 11:30:00').unix(),
      customName: { date: '16/12/2026', time: '11:30', name: 'Серия 350' },
    });
    expect(seriesBySeason(built, 'Серии', true).map((e) => e.tvshow_id)).toEqual(['12-3', '12-2', '12-1']);
  });
});
