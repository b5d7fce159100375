/*
 * Pins the exact Russian wording of two pure caption functions, called directly with table rows,
 * so no injection context is needed.
 */
import { episodeCaption, resumeLabel } from './watch-offer';

describe('resumeLabel', () => {
  // Fractions are floored before splitting, so 3599.9 gives 59:59, not 1:00:00; negative and NaN
  // positions become 0.
  it.each([
    [0, 'Продолжить с 0:00'],
    [5.7, 'Продолжить с 0:05'],
    [65, 'Продолжить с 1:05'],
    [600, 'Продолжить с 10:00'],
    [3599.9, 'Продолжить с 59:59'],
    [3600, 'Продолжить с 1:00:00'],
    [3909, 'Продолжить с 1:05:09'],
    [36_000, 'Продолжить с 10:00:00'],
    [-30, 'Продолжить с 0:00'],
    [Number.NaN, 'Продолжить с 0:00'],
  ])('%s s → %s', (seconds, label) => {
    expect(resumeLabel(seconds)).toBe(label);
  });
});

describe('episodeCaption', () => {
  // Only an all-digit season gets the "Сезон" prefix; customName overrides season and episode, and
  // its time is left out.
  it.each([
    ['a numbered season', { season: '2', episode: 'Серия 3', type: 'video' }, 'Сезон 2, Серия 3'],
    ['a named season', { season: 'Спецвыпуски', episode: 'Новогодний', type: 'video' }, 'Спецвыпуски, Новогодний'],
    ['a broadcast', { season: 'Серии', episode: 'Серия 351', type: 'tvshow', customName: { date: '17/12/2026', time: '07:05', name: 'Серия 351' } }, 'Серия 351 · 17/12/2026'],
  ])('%s', (_, episode, caption) => {
    expect(episodeCaption(episode)).toBe(caption);
  });
});
