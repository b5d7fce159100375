/*
 * Renders the support page over a fake test service made of plain signals and checks what the
 * viewer sees of a run: button label, counters, log rows and the "Наверх" button. A test plays the
 * service by setting progress and items, then renders and reads the DOM. No connection test runs,
 * as starting and stopping are bare mocks.
 */
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TestConnectionService, type AppVersionInfo, type TestEntry, type TestProgress } from '../../services/test-connection.service';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { SupportPage } from './support.page';

/**
 * Offers the members the page reads or calls. The page takes over these very signals, so setting
 * one here is all it needs to change on the next render.
 */
class FakeTests {
  readonly items = signal<readonly TestEntry[]>([]);
  readonly progress = signal<TestProgress | null>(null);
  readonly appVersion = signal<AppVersionInfo | null>({ buildNumber: '0.1.0', buildCode: '100' });
  startTest = vi.fn();
  stopTest = vi.fn();
}

/** `shown` viewer lines, each followed by a technical one. */
function entries(shown: number): TestEntry[] {
  // The second shown line, i = 1, carries status -1 and stands for a failed step. Technical lines
  // have no localizedText, which is what keeps them out of the log: entries(2) is four entries but
  // two rows.
  return Array.from({ length: shown }, (_, i) => [
    { text: `line ${i}`, localizedText: `строка ${i}`, status: i === 1 ? -1 : 1, id: `v${i}` } as TestEntry,
    { text: `technical ${i}`, status: 1, id: `t${i}` } as TestEntry,
  ]).flat();
}

describe('SupportPage', () => {
  let tests: FakeTests;
  let fixture: ComponentFixture<SupportPage>;
  const el = () => fixture.nativeElement as HTMLElement;
  const buttons = () => [...el().querySelectorAll('ion-button')].map((button) => button.textContent!.trim());
  // Waits for stability after change detection, so that work the page puts off until after a
  // render is done before the DOM is read.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  const open = async () => {
    fixture = TestBed.createComponent(SupportPage);
    await render();
  };

  beforeEach(async () => {
    tests = new FakeTests();
    TestBed.configureTestingModule({
      providers: [
        { provide: TestConnectionService, useValue: tests },
        new FakeAuth().provider(),
        new FakeNavigation(['HomePage', 'SupportPage']).provider(),
        { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
      ],
    });
  });

  it('follows a run: start, counters and stop, then the last log with "Еще один тест?"', async () => {
    await open();
    expect(buttons()).toEqual(['Начать тест']);
    expect(el().textContent).toContain('0.1.0 (100)');
    expect(fixture.componentInstance.userName()).toBe('');

    // Progress and items are separate signals: the counters come from the first alone, so they
    // need not agree with the number of rows.
    tests.progress.set({ errors: 1, success: 3, total: 4, isActive: true });
    tests.items.set(entries(2));
    await render();
    expect(buttons()).toEqual(['Остановить']);
    const cards = [...el().querySelectorAll('counter-card')];
    expect(cards.map((card) => [card.className, card.querySelector('.counter-number')!.textContent!.trim(), card.querySelector('.counter-label')!.textContent])).toEqual([
      ['counter-card counter-info', '4', 'Выполнено'],
      ['counter-card counter-success', '3', 'Успешно'],
      ['counter-card counter-error', '1', 'Ошибок'],
    ]);
    const rows = [...el().querySelectorAll<HTMLElement>('.log-row')];
    expect(rows.map((row) => row.textContent!.trim())).toEqual(['строка 0', 'строка 1']);
    // The row with status -1 gets the alert icon and the danger colour, the other the check mark.
    expect(rows.map((row) => row.querySelector('ion-icon')?.getAttribute('name'))).toEqual(['checkmark-circle', 'alert-circle']);
    expect(rows[1].style.color).toBe('var(--ion-color-danger)');

    // a clearing stop: empty list, no progress; the log stays
    tests.items.set([]);
    tests.progress.set(null);
    await render();
    expect(buttons()).toEqual(['Тест завершен. Еще один тест?']);
    expect(el().querySelectorAll('counter-card')).toHaveLength(0);
    expect(el().querySelectorAll('.log-row')).toHaveLength(2);
  });

  it.each([
    [15, false],
    [16, true],
  ])('with %i shown lines among twice as many entries, "Наверх" shown: %s', async (shown, expected) => {
    await open();
    // 15 shown lines make 30 entries and 16 make 32. Both totals are above the limit of 16, so the
    // button can differ only if the shown lines are counted.
    tests.items.set(entries(shown));
    await render();
    expect(buttons().includes('Наверх')).toBe(expected);
  });

  it('opened while a run goes on, shows the run so far and follows it', async () => {
    // Both signals are set before the page is created. It has to pick up their current values, not
    // just later changes.
    tests.progress.set({ errors: 1, success: 3, total: 4, isActive: true });
    tests.items.set(entries(2));
    await open();
    expect(buttons()).toEqual(['Остановить']);
    expect([...el().querySelectorAll('.log-row')].map((row) => row.textContent!.trim())).toEqual(['строка 0', 'строка 1']);
    expect(el().querySelector('counter-card .counter-number')!.textContent!.trim()).toBe('4');

    tests.items.set(entries(3));
    await render();
    expect(el().querySelectorAll('.log-row')).toHaveLength(3);
  });
});
