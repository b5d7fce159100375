/*
 * Checks how a series is ordered for display and for watching, and where playback starts and
 * continues. Small lists are built with `ep` and `broadcast`, passed to the functions, and the
 * results are mostly compared by episode key, which is shorter than whole records. Many cases
 * share `series` and `dated`; that works because the functions sort copies and leave their input
 * alone.
 */
import type { Episode } from '../models';
import { episodeKey, firstUnfinished, nextEpisode, playOrder, seriesBySeason, uniqueSeasons, type EpisodeWatch } from './episode-order';

const ep = (season: string, episode: string, video_id: number): Episode => ({ season, episode, type: 'video', video_id });
/**
 * The customName is what marks a list as dated, and the programme id becomes the episode's key.
 */
const broadcast = (tvshow_id: string, customDateUnixTime: number | undefined): Episode => ({
  season: 'Серии',
  episode: `Выпуск ${tvshow_id}`,
  type: 'tvshow',
  tvshow_id,
  customDateUnixTime,
  customName: { date: '', time: '', name: `Выпуск ${tvshow_id}` },
});
const keys = (list: readonly (Episode | null | undefined)[]) => list.map(episodeKey);

/** Season 10 listed first, a gap in season 1's numbers, season 2 out of order. */
const series = [ep('10', 'Серия 1', 31), ep('1', 'Серия 5', 15), ep('2', 'Серия 2', 22), ep('1', 'Серия 1', 11), ep('2', 'Серия 1', 21)];
/**
 * Listed neither rising nor falling in time, so an unsorted result cannot pass for either order.
 */
const dated = [broadcast('12-2', 200), broadcast('12-1', 100), broadcast('12-3', 300)];

describe('the order of a season as the list shows it', () => {
  it('orders seasons by number, each once, and puts unnumbered ones after them in text order', () => {
    const episodes = ['10', '2', '1', '10', 'Спецвыпуск', '2', 'Бонус'].map((season) => ep(season, 'Серия 1', 1));
    // Compared as text, '10' would come before '2'.
    expect(uniqueSeasons(episodes)).toEqual(['1', '2', '10', 'Бонус', 'Спецвыпуск']);
  });

  // An episode without a number takes the number last seen. For 2, Спецвыпуск, 1, Итоги the keys
  // are 2, 2, 1, 1, and equal keys keep their listed order, which gives 1, Итоги, 2, Спецвыпуск.
  // Before any number the key is -Infinity, so Пролог stays first.
  it.each([
    ['by the number, whichever side of the word it stands', ['Серия 10', '2 серия', 'Серия 1'], ['Серия 1', '2 серия', 'Серия 10']],
    ['numbers with gaps', ['Серия 7', 'Серия 2', 'Серия 4'], ['Серия 2', 'Серия 4', 'Серия 7']],
    ['no numbers at all: as the service listed them', ['Пилот', 'Финал', 'Начало'], ['Пилот', 'Финал', 'Начало']],
    ['one without a number stays after the one listed before it', ['Серия 2', 'Спецвыпуск', 'Серия 1', 'Итоги'], ['Серия 1', 'Итоги', 'Серия 2', 'Спецвыпуск']],
    ['one without a number listed first stays first', ['Пролог', 'Серия 2', 'Серия 1'], ['Пролог', 'Серия 1', 'Серия 2']],
    ['a number listed twice: both, in the service\'s order', ['Серия 2', 'Серия 1', 'Серия 2'], ['Серия 1', 'Серия 2', 'Серия 2']],
  ])('%s', (_, titles, shown) => {
    const episodes = titles.map((title, index) => ep('1', title, index + 1));
    // The season is passed as a number while the episodes hold text; both count as the same
    // season.
    expect(seriesBySeason(episodes, 1, false).map((episode) => episode.episode)).toEqual(shown);
  });

  it('lists broadcasts newest first, one without a time last', () => {
    // A missing time counts as 0, the lowest key, so it falls to the end when the newest come
    // first.
    expect(keys(seriesBySeason([...dated, broadcast('12-0', undefined)], 'Серии', true))).toEqual(['12-3', '12-2', '12-1', '12-0']);
  });
});

describe('playOrder', () => {
  // In the last case the bonus is listed before episode 11 but follows it, because episodes
  // without a season are appended after all the seasons.
  it.each([
    ['season after season, gaps and all', series, ['11', '15', '21', '22', '31']],
    ['broadcasts from the oldest', dated, ['12-1', '12-2', '12-3']],
    ['an episode listed twice is watched once', [ep('1', 'Серия 1', 11), ep('1', 'Серия 2', 12), ep('1', 'Серия 1', 11)], ['11', '12']],
    ['holes dropped, episodes without a season last', [null, { episode: 'Бонус', type: 'video', video_id: 9 } as Episode, ep('1', 'Серия 1', 11), undefined], ['11', '9']],
  ])('%s', (_, episodes, order) => {
    expect(keys(playOrder(episodes))).toEqual(order);
  });
});

describe('firstUnfinished', () => {
  // Episodes not named in the record count as 'new'.
  const watched = (states: Record<string, EpisodeWatch>) => (episode: Episode) => states[episodeKey(episode)!] ?? 'new';

  // The watching order of `series` is 11, 15, 21, 22, 31. With 11 and 31 finished, nothing follows
  // 31, so the first new one, 15, is chosen. With 21 and 22 finished the answer is 31, although 11
  // and 15 were never watched: the last finished episode decides.
  it.each([
    ['nothing watched: the first episode', series, {}, '11'],
    ['nothing watched on a dated series: the newest broadcast', dated, {}, '12-3'],
    ['the one with a kept position, before any finished one', series, { '11': 'finished', '15': 'started', '21': 'finished' }, '15'],
    ['the one after the last finished', series, { '11': 'finished', '15': 'finished' }, '21'],
    ['across seasons', series, { '21': 'finished', '22': 'finished' }, '31'],
    ['the last one finished: the first not finished', series, { '11': 'finished', '31': 'finished' }, '15'],
    ['every one finished: the first again', series, Object.fromEntries(['11', '15', '21', '22', '31'].map((key) => [key, 'finished' as const])), '11'],
    ['the broadcast after the last finished one', dated, { '12-1': 'finished' }, '12-2'],
  ] as const)('%s', (_, episodes, states, key) => {
    expect(episodeKey(firstUnfinished(episodes, watched(states)))).toBe(key);
  });

  it('has nothing to offer for a series without episodes', () => {
    expect(firstUnfinished([], () => 'new')).toBeUndefined();
  });
});

describe('nextEpisode', () => {
  // Were the repeat kept, the order would be 11, 11, 12, 13 and the episode after 11 would be 11
  // again.
  const twice = [ep('1', 'Серия 1', 11), ep('1', 'Серия 2', 12), ep('1', 'Серия 1', 11), ep('1', 'Серия 3', 13)];
  // The numbered season goes before 'Серии', so the order is video 11, video 12, programme 11.
  // Programme 11 is therefore last and has no successor; matched by digits alone it would hit the
  // video and give 12.
  const sameDigits = [broadcast('11', 100), ep('1', 'Серия 1', 11), ep('1', 'Серия 2', 12)];

  it.each([
    ['the next in the season', series, 11, 'video', '15'],
    ['its id as text', series, '11', 'video', '15'],
    ['across seasons, over the gap', series, 22, 'video', '31'],
    ['after the last: none', series, 31, 'video', null],
    ['one the list does not hold: none', series, 99, 'video', null],
    ['no id: none', series, undefined, 'video', null],
    ['the next broadcast in time', dated, '12-1', 'tvshow', '12-2'],
    ['an episode listed twice moves on, never back to itself', twice, 11, 'video', '12'],
    ['a video id matches the video, not a programme with the same digits', sameDigits, 11, 'video', '12'],
    ['a programme id matches the programme', sameDigits, '11', 'tv', null],
  ] as const)('%s', (_, episodes, id, type, next) => {
    // The key of null is null, so the cases without a next episode compare directly.
    expect(episodeKey(nextEpisode(episodes, id, type))).toBe(next);
  });
});
