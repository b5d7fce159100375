/*
 * Presses the back button against a fake navigation whose `pages` array is the stack, and checks
 * which single action each press takes: closing the action window, hinting, exiting, going back or
 * resetting to home. Every test gets a new rule and a new stack, so no exit window or queued press
 * carries over.
 */
import { TestBed } from '@angular/core/testing';
import { AppExit } from '../platform/app-exit';
import { Toasts } from '../services/ui/toasts';
import { HeaderState } from '../services/ui/header-state';
import { ContentModalService } from '../services/content-modal.service';
import { ContentType, ModalSettings } from '../models';
import { BackButtonRule, EXIT_HINT } from './back-button-rule';
import { TO_FIRST_PAGE_ANIMATION } from '../services/navigation.service';
import type { PageName } from '../services/page-registry';
import { FakeNavigation } from '../testing/navigation.testing';

describe('BackButtonRule', () => {
  let navigation: FakeNavigation;
  let rule: BackButtonRule;
  const toasts = { show: vi.fn(async () => undefined) };
  const appExit = { exit: vi.fn(async () => undefined) };

  beforeEach(() => {
    // Only `Date` is faked, which is what the rule measures its exit window with; real timers keep
    // `vi.waitFor` polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock must stand well past zero: `lastBackPress` starts at 0, and a time below 2000
    // would make the very first press exit.
    vi.setSystemTime(new Date('2026-12-23T12:00:00Z'));
    vi.clearAllMocks();
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        navigation.provider(),
        { provide: Toasts, useValue: toasts },
        { provide: AppExit, useValue: appExit },
      ],
    });
    rule = TestBed.inject(BackButtonRule);
  });

  afterEach(() => vi.useRealTimers());

  it('on the home page: hint, exit within 2000 ms, hint again after the window', async () => {
    navigation.pages = ['HomePage'];
    await rule.press();
    expect(toasts.show).toHaveBeenCalledExactlyOnceWith(EXIT_HINT, { duration: 3000, position: 'bottom' });
    expect(appExit.exit).not.toHaveBeenCalled();

    vi.advanceTimersByTime(1999);
    await rule.press();
    expect(appExit.exit).toHaveBeenCalledOnce();
    expect(toasts.show).toHaveBeenCalledOnce();

    // Advances 2501 ms, which puts this press 4500 ms after the hint. The exit did not renew the
    // window, so the hint is due again.
    vi.advanceTimersByTime(2500 - 1999 + 2000);
    await rule.press();
    expect(toasts.show).toHaveBeenCalledTimes(2);
    expect(appExit.exit).toHaveBeenCalledOnce();
  });

  // The comparison is strict: 2000 < 2000 is false, so the window has just closed.
  it('a press exactly 2000 ms after the hint shows the hint again', async () => {
    navigation.pages = ['HomePage'];
    await rule.press();
    vi.advanceTimersByTime(2000);
    await rule.press();
    expect(toasts.show).toHaveBeenCalledTimes(2);
    expect(appExit.exit).not.toHaveBeenCalled();
  });

  it.each<[string, PageName[], PageName[]]>([
    ['search returns to the first page', ['HomePage', 'FilmsPage', 'SearchPage'], ['HomePage']],
    ['favourites over search returns to the first page', ['LivePage', 'SearchPage', 'FavoritePage'], ['LivePage']],
    ['any other page is removed', ['HomePage', 'SearchPage', 'VodInfoPage'], ['HomePage', 'SearchPage']],
    ['a lone page resets to home', ['FilmsPage'], ['HomePage']],
  ])('%s', async (_, before, after) => {
    navigation.pages = [...before];
    // Opened first to tell the branches apart: going back clears the toggle, while the reset of a
    // lone page to home leaves it open.
    TestBed.inject(HeaderState).toggle('search');
    await rule.press();
    expect(navigation.pages).toEqual(after);
    if (before.at(-1) === 'SearchPage' || before.at(-1) === 'FavoritePage') {
      expect(navigation.popToRoot).toHaveBeenCalledWith(TO_FIRST_PAGE_ANIMATION);
    }
    // the shared toggles are cleared only after going back
    expect(TestBed.inject(HeaderState).isSearchOpen()).toBe(before.length === 1);
    expect(toasts.show).not.toHaveBeenCalled();
  });

  // Each row wraps its page list in one more array, because `each` spreads a row into arguments
  // and would otherwise pass the bare names.
  it.each<PageName[][]>([[['HomePage']], [['HomePage', 'FilmsPage']]])('an open action window closes first, on %j', async (before) => {
    navigation.pages = [...before];
    const windows = TestBed.inject(ContentModalService);
    windows.create(new ModalSettings(7, ContentType.VIDEO));
    await rule.press();
    expect(windows.isOpen()).toBe(false);
    expect(navigation.pages).toEqual(before);
    expect(toasts.show).not.toHaveBeenCalled();
    // the next press acts on the page
    await rule.press();
    // Exactly one of the two happens: the hint on the home page, or one `pop` with the films page
    // on top.
    expect(toasts.show.mock.calls.length + navigation.pop.mock.calls.length).toBe(1);
  });

  it('a press while the previous one still goes back is kept, and acts on the stack as it is then', async () => {
    navigation.pages = ['HomePage', 'FilmsPage', 'VodInfoPage'];
    let slideEnded!: () => void;
    // Holds back only the first `pop`, and removes its page once `slideEnded` is called, as a real
    // slide would; the second press gets the fake's usual behaviour.
    navigation.pop.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (slideEnded = resolve));
      navigation.pages.pop();
      return true;
    });
    const first = rule.press();
    const second = rule.press();
    await vi.waitFor(() => expect(navigation.pop).toHaveBeenCalledOnce());
    // the second press waits for the first page to have gone
    expect(navigation.getActive).toHaveBeenCalledOnce();
    // The first press now removes the video page, and the queued one finds the films page active
    // and removes that, so three pages become one without a hint.
    slideEnded();
    await Promise.all([first, second]);
    expect(navigation.pages).toEqual(['HomePage']);
    expect(navigation.pop).toHaveBeenCalledTimes(2);
    expect(toasts.show).not.toHaveBeenCalled();
  });
});
