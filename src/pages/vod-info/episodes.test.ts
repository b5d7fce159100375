/*
 * Checks the Russian count words, the order of seasons and of episodes inside one, and how
 * broadcast entries become episodes. The expected unix time comes from the same loaded date
 * library that the code is given, so the time zone of the machine does not matter.
 */
import type { Episode } from '../../models';
import { loadDayjs } from '../../services/dates';
import { datedEpisodes, seriesBySeason, seriesCountText, uniqueSeasons } from './episodes';

const episode = (season: string, title: string): Episode => ({ season, episode: title, type: 'video', video_id: 1 });

// 11, 12, 14 and 111 end like 1, 2 and 4 but take the third form, so the last digit alone does not
// decide.
describe('seriesCountText', () => {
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

describe('uniqueSeasons', () => {
  it('orders seasons by number, each once, and puts unnumbered ones after them in text order', () => {
    const episodes = ['10', '2', '1', '10', 'Спецвыпуск', '2', 'Бонус'].map((season) => episode(season, 'Серия 1'));
    expect(uniqueSeasons(episodes)).toEqual(['1', '2', '10', 'Бонус', 'Спецвыпуск']);
  });
});

describe('seriesBySeason', () => {
  it('orders a season by the episode number, whichever side of the word it stands', () => {
    const episodes = [episode('1', 'Серия 10'), episode('2', 'Серия 1'), episode('1', '2 серия'), episode('1', 'Серия 1')];
    // The number 1 matches the text "1", and the titles are compared as 1, 2 and 10.
    expect(seriesBySeason(episodes, 1, false).map((e) => e.episode)).toEqual(['Серия 1', '2 серия', 'Серия 10']);
  });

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
    // The "id" prefix is gone, and the sort key comes from start, which replaces the one taken
    // from date.
    expect(built[0]).toEqual({
      tvshow_id: '12-1',
      season: 'Серии',
      type: 'tvshow',
      episode: 'Серия 350',
      customDateUnixTime: dayjs('2026-12-16 11:30:00').unix(),
      customName: { date: '16/12/2026', time: '11:30', name: 'Серия 350' },
    });
    // The entry without an id was left out, so three of the four remain.
    expect(seriesBySeason(built, 'Серии', true).map((e) => e.tvshow_id)).toEqual(['12-3', '12-2', '12-1']);
  });
});
