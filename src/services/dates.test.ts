/*
 * Checks that the lazily loaded dayjs speaks Russian, parses dates by a given format, and is the
 * same instance on a second call.
 */
import { loadDayjs } from './dates';

describe('loadDayjs', () => {
  it('gives Russian genitive months, relative wording and parsing of the service texts', async () => {
    const dayjs = await loadDayjs();
    expect(dayjs('2026-03-07').format('D MMMM, dd')).toBe('7 марта, сб');
    expect(dayjs('2026-03-07').from(dayjs('2026-03-01'))).toBe('через 6 дней');
    expect(dayjs('7.3.2026', 'D.M.YYYY').isValid()).toBe(true);
    expect(await loadDayjs()).toBe(dayjs);
  });
});
