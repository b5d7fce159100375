/*
 * Checks the time-left wording, the running check and the rendered row against one fixed moment,
 * noon on a March day. The first two groups call the plain functions with that moment in Unix
 * seconds; the last sets the system clock to it and renders the component.
 */
import { TestBed } from '@angular/core/testing';
import type { Subscription } from '../../models';
import { loadDayjs } from '../../services/dates';
import { SubscriptionItemComponent } from './subscription-item.component';
import { isActiveAt, relativeTime } from './subscription-time';

// 2026-03-10 12:00:00 local time
const now = Math.floor(new Date(2026, 2, 10, 12, 0, 0).getTime() / 1000);

describe('time left of a subscription', () => {
  it.each([
    ['2026-03-10 18:00:00', '12 часов'],
    ['2026-03-15 00:00:01', '5 дней'],
    ['2026-04-10 08:00:00', 'месяц'],
    ['2028-03-01 10:00:00', '2 года'],
  ])('up to the end of the day of %s reads "%s"', async (expiredAt, wording) => {
    // relativeTime first moves the expiry to 23:59:59, so 18:00 today is 11 h 59 min 59 s away and
    // rounds to 12 hours, and 15 March is just under 5.5 days away and rounds to 5.
    expect(relativeTime(await loadDayjs(), expiredAt, now)).toBe(wording);
    expect(isActiveAt(expiredAt, now)).toBe(true);
  });

  // One second past the end, an earlier year, an empty string, a format the pattern refuses, and a
  // day that would roll over to 3 March: the last three parse to null, which counts as not
  // running.
  it.each(['2026-03-10 11:59:59', '2025-12-31 23:59:59', '', '10.03.2026', '2026-02-31 10:00:00'])(
    '%j is not running',
    (expiredAt) => expect(isActiveAt(expiredAt, now)).toBe(false),
  );

  it('a row reads "через ..." while running and "подписка закончилась" once ended, with its dates', async () => {
    // Only Date is faked; real timers keep running, so the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now * 1000);
    try {
      const row = async (expired_at: string) => {
        const subscription: Subscription = {
          product_id: 1,
          product_name: 'Базовый',
          product_option_name: '12 месяцев',
          created_at: '2025-03-10 09:30:00',
          expired_at,
          cost: 99,
        };
        const fixture = TestBed.createComponent(SubscriptionItemComponent);
        fixture.componentRef.setInput('subscription', subscription);
        fixture.detectChanges();
        await loadDayjs();
        // The row sets its wording in a promise callback, so the second detectChanges has to come
        // after these waits.
        await fixture.whenStable();
        fixture.detectChanges();
        // Each call builds a new record, so this toggle opens the row even though the shared
        // selection still holds the previous one.
        fixture.componentInstance.toggleDetails();
        fixture.detectChanges();
        return (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
      };
      const running = await row('2026-03-15 10:00:00');
      expect(running).toContain('через 5 дней');
      expect(running).toContain('Дата приобретения10.03.2025');
      expect(running).toContain('Дата завершения15.03.2026');
      expect(running).toContain('Стоимость99 руб.');
      const ended = await row('2026-03-01 10:00:00');
      expect(ended).toContain('подписка закончилась');
      expect(ended).not.toContain('через');
    } finally {
      // In finally, so a failed expectation does not leave later tests with a frozen date.
      vi.useRealTimers();
    }
  });
});
