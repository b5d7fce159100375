/*
 * Checks how the channel card, the live card, the programme row and the programme tile behave as a
 * clock held by the test moves on. A test sets the answers of the `data` mocks, builds a card with
 * `create`, moves time with `tick`, and then reads the card's signals, its rendered text or the
 * number of requests. The clock, the mocks and the `reconnected` subject are shared between tests,
 * so `beforeEach` puts the clock back to 10:15 and clears the recorded calls. Answers given with
 * `of` arrive synchronously, while the card is still being created; a Subject holds a request open
 * instead.
 */
import { signal, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { ContentType, ModalSettings, emptyTvshow, emptyVideoInfo, type Channel, type Tvshow } from '../../models';
import { settings } from '../../services/settings';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { TimeService } from '../../services/time.service';
import { ConnectivityService } from '../../services/connectivity.service';
import { ContentModalService } from '../../services/content-modal.service';
import { ImageService } from '../../services/image.service';
import { loadFavoriteChannelsAction, loadFavoriteTvshowsAction, provideAppStore } from '../../store';
import { Store } from '@ngrx/store';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { ChannelComponent } from './channel.component';
import { ChannelOnairComponent } from '../channel-onair/channel-onair.component';
import { TvshowItemComponent } from '../tvshow-item/tvshow-item.component';
import { TvshowTapeItemComponent } from '../tvshow-tape-item/tvshow-tape-item.component';

/**
 * Unix seconds of a local time on one fixed day; months count from 0, so 11 is December. Date
 * carries overflow over: at(11, 0, 60) equals at(11, 1).
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 23, h, m, s).getTime() / 1000;
const channel = { channel_id: 5, name: 'Пятый', genres: [], logo: '', age_rating: '12+', dvr_sec: 0, available: true } as Channel;
/**
 * The id is built from the start time, so a test can name a programme by its start alone, as the
 * favourites test does with `p${start}`.
 */
const programme = (start: number, stop: number, title = 'Новости'): Tvshow =>
  ({ tvshow_id: `p${start}`, channel_id: 5, title, start, stop, video_id: 7 }) as Tvshow;

describe('cards over time', () => {
  const time = {
    now: signal(0),
    // A getter that reads the signal, so it cannot drift from `now` after a tick.
    get currentTime() {
      return this.now();
    },
    // Formats in local time, as `at` does, so the expected texts hold in any time zone. A zero
    // time gives an empty string, and one leading zero is dropped: 09:05 becomes 9:05.
    convertToTime: (t: number) => (t ? new Date(t * 1000).toTimeString().slice(0, 5).replace(/^0/, '') : ''),
  };
  // The explicit Observable<Tvshow> return types let tests swap in a Subject or a throwError.
  // `getVideoInfo` is inferred as returning undefined only, hence the `as never` casts where a
  // record is answered.
  const data = {
    getCurrentTvShow: vi.fn((): Observable<Tvshow> => of(emptyTvshow())),
    getNextTvShow: vi.fn((): Observable<Tvshow> => of(emptyTvshow())),
    getVideoInfo: vi.fn(() => of(undefined)),
  };
  let navigation: FakeNavigation;
  const connectivity = { reconnected: new Subject<void>() };
  const tick = (now: number) => {
    // Setting the signal only marks its readers as stale; TestBed.tick() runs the pending effects,
    // so requests caused by the new time have been made when this returns.
    time.now.set(now);
    TestBed.tick();
  };

  beforeEach(() => {
    // Clears recorded calls but keeps return values set by earlier tests, so a test that depends
    // on a certain answer has to set it itself.
    vi.clearAllMocks();
    time.now.set(at(10, 15));
    navigation = new FakeNavigation();
    TestBed.configureTestingModule({
      providers: [
        { provide: TimeService, useValue: time },
        { provide: DataService, useValue: data },
        { provide: FavoriteService, useValue: {} },
        new FakeAuth().provider(),
        navigation.provider(),
        { provide: ConnectivityService, useValue: connectivity },
        provideAppStore(),
      ],
    });
  });

  function create<T>(component: Type<T>, inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(component);
    // Inputs go in before the first detectChanges, because ngOnInit runs there: ChannelComponent
    // reads the channel id in it and asks for nothing when the id is not a number.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  // At 10:15, 900 of 3600 seconds have passed, which is 25%. At 10:15:20 it is 920 of 3600, or
  // 25.5556%, which the channel card rounds to 26 while the row and the tile keep the fraction.
  it.each([
    ['channel card, rounded', ChannelComponent, { channel }, 26],
    ['programme row, not rounded', TvshowItemComponent, { tvshow: programme(at(10, 0), at(11, 0)), currentChannel: channel }, 25.5556],
    ['programme tile, not rounded', TvshowTapeItemComponent, { tvshow: programme(at(10, 0), at(11, 0)), channel }, 25.5556],
  ])('10:00-11:00 on the %s: 25 at 10:15, then %d at 10:15:20', (_, component, inputs, later) => {
    // Needed for the channel card, which gets its programme from the service; the row and the tile
    // are handed theirs as an input.
    data.getCurrentTvShow.mockReturnValue(of(programme(at(10, 0), at(11, 0))));
    const card = create(component as Type<{ progress: () => number }>, inputs).componentInstance;
    expect(card.progress()).toBe(25);
    tick(at(10, 15, 20));
    expect(card.progress()).toBeCloseTo(later, 3);
  });

  it('the channel card asks again at the first tick after the stop, and not for a programme without one', () => {
    // The second answer is an empty programme. It must not count as ended, or the card would ask
    // again at each later tick.
    data.getCurrentTvShow.mockReturnValueOnce(of(programme(at(10, 0), at(11, 0)))).mockReturnValue(of(emptyTvshow()));
    const fixture = create(ChannelComponent, { channel });
    tick(at(10, 59, 59));
    expect(data.getCurrentTvShow).toHaveBeenCalledTimes(1);
    tick(at(11, 0));
    expect(data.getCurrentTvShow).toHaveBeenCalledTimes(2);
    // An hour of further ticks leaves the count at 2: the empty programme has no stop to pass.
    tick(at(11, 5));
    tick(at(12, 0));
    expect(data.getCurrentTvShow).toHaveBeenCalledTimes(2);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.tvshow-title').textContent).toBe('Нет данных');
    expect(fixture.componentInstance.progress()).toBe(0);
  });

  /** The browser draws a frame and runs the task after it: the live card's second line is asked then. */
  const paint = () => {
    // Works only under fake timers. A fake frame fires within 16 ms, so 20 ms also covers a
    // zero-delay timeout set from the frame's callback.
    vi.advanceTimersByTime(20);
    TestBed.tick();
  };

  it('the live card asks for the next programme only after the one on air, and both again when it ends', () => {
    // Only the listed timers are faked; Date stays real, since the cards' time comes from the
    // `time` object.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Registered at once, so real timers come back even when an assertion below throws.
    onTestFinished(() => void vi.useRealTimers());
    // Holds the first request open. With `of` the answer would arrive inside `create`, and the
    // moment before it could not be observed.
    const onAir = new Subject<Tvshow>();
    data.getCurrentTvShow.mockReturnValueOnce(onAir).mockReturnValue(of(programme(at(11, 0), at(12, 0), 'Фильм')));
    data.getNextTvShow.mockReturnValueOnce(of(programme(at(11, 0), at(12, 0), 'Фильм'))).mockReturnValue(of(emptyTvshow()));
    const fixture = create(ChannelOnairComponent, { channel });
    expect(data.getNextTvShow).not.toHaveBeenCalled();
    onAir.next(programme(at(10, 0), at(11, 0)));
    onAir.complete();
    fixture.detectChanges();
    paint();
    fixture.detectChanges();
    // A function, so the DOM is queried afresh at each call.
    const lines = () => [...fixture.nativeElement.querySelectorAll('.tvshow-line')].map((line: Element) => line.textContent!.trim());
    expect(lines()).toEqual(['10:00 - Новости', '11:00 - Фильм']);
    expect(fixture.componentInstance.progress()).toBe(25);

    // 11:00 is the stop of the first programme, so both mocks now move on to their second answers.
    // The empty next programme has no start time, which leaves only the dash before its text.
    tick(at(11, 0));
    fixture.detectChanges();
    paint();
    fixture.detectChanges();
    expect(data.getCurrentTvShow).toHaveBeenCalledTimes(2);
    expect(data.getNextTvShow).toHaveBeenCalledTimes(2);
    expect(lines()).toEqual(['11:00 - Фильм', '- Нет данных']);
  });

  // The last column is how many good answers come before the failing one: with 0 the request made
  // on creation fails, with 1 the one made at 11:00.
  it.each([
    ['channel card, first request', ChannelComponent, 0],
    ['channel card, reload after the stop', ChannelComponent, 1],
    ['live card, programme on air', ChannelOnairComponent, 0],
    ['live card, reload after the stop', ChannelOnairComponent, 1],
  ])('%s: a failed programme request is not asked again at the ticks, only once when the network comes back', (_, component, goodAnswers) => {
    const current = data.getCurrentTvShow;
    if (goodAnswers) current.mockReturnValueOnce(of(programme(at(10, 0), at(11, 0))));
    // Status 0 is what Angular's HTTP client reports when no response arrived. The answer after it
    // runs until 12:00, so it is not over at 11:01 and causes no further request.
    current.mockReturnValueOnce(throwError(() => ({ status: 0 }))).mockReturnValue(of(programme(at(11, 0), at(12, 0), 'Фильм')));
    data.getNextTvShow.mockReturnValue(of(emptyTvshow()));
    const fixture = create(component as Type<unknown>, { channel });
    if (goodAnswers) tick(at(11, 0));
    // The count includes the failed request: 1 without a good answer, 2 with one.
    const failed = current.mock.calls.length;
    // a minute of the outage
    for (let second = 5; second <= 60; second += 5) tick(at(11, 0, second));
    expect(current).toHaveBeenCalledTimes(failed);
    // ChannelCard asks again only while `guideFailed` is set, and the channel card clears that
    // flag as it asks; the second signal below therefore finds nothing to do.
    connectivity.reconnected.next();
    expect(current).toHaveBeenCalledTimes(failed + 1);
    // the answer came: a later return asks nothing
    connectivity.reconnected.next();
    expect(current).toHaveBeenCalledTimes(failed + 1);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain('Фильм');
  });

  it('a live card whose next programme fails asks both lines again once the network comes back', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    onTestFinished(() => void vi.useRealTimers());
    data.getCurrentTvShow.mockReturnValue(of(programme(at(10, 0), at(11, 0))));
    data.getNextTvShow.mockReturnValueOnce(throwError(() => ({ status: 0 }))).mockReturnValue(of(programme(at(11, 0), at(12, 0), 'Фильм')));
    const fixture = create(ChannelOnairComponent, { channel });
    paint();
    tick(at(10, 15, 5));
    // One call, made by the paint: the tick in between did not repeat the failed request.
    expect(data.getNextTvShow).toHaveBeenCalledOnce();
    connectivity.reconnected.next();
    fixture.detectChanges();
    paint();
    fixture.detectChanges();
    expect([...fixture.nativeElement.querySelectorAll('.tvshow-line')].map((line: Element) => line.textContent!.trim())).toEqual([
      '10:00 - Новости',
      '11:00 - Фильм',
    ]);
  });

  it('asks nothing more at the ticks after it goes away', () => {
    data.getCurrentTvShow.mockReturnValue(throwError(() => ({ status: 503 })));
    for (const fixture of [create(ChannelComponent, { channel }), create(ChannelOnairComponent, { channel })]) {
      fixture.destroy();
    }
    // Counted once both cards are destroyed, so their own first requests are included and the tick
    // has to add none.
    const asked = data.getCurrentTvShow.mock.calls.length;
    tick(at(10, 15, 5));
    expect(data.getCurrentTvShow).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['channel card', ChannelComponent, { channel }],
    ['live card', ChannelOnairComponent, { channel }],
    ['programme row', TvshowItemComponent, { tvshow: programme(at(10, 0), at(11, 0)), currentChannel: channel }],
    ['programme tile', TvshowTapeItemComponent, { tvshow: programme(at(10, 0), at(11, 0)), channel }],
  ])('the %s names its progress bar with the programme on air', (_, component, inputs) => {
    data.getCurrentTvShow.mockReturnValue(of(programme(at(10, 0), at(11, 0))));
    const fixture = create(component as Type<unknown>, inputs);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('[role="progressbar"]').getAttribute('aria-label')).toBe('Новости');
  });

  it('the favourite marks of the channel cards and of the live card\'s lines follow the favourites as they change', () => {
    data.getCurrentTvShow.mockReturnValue(of(programme(at(10, 0), at(11, 0))));
    data.getNextTvShow.mockReturnValue(of(programme(at(11, 0), at(12, 0))));
    const cards = [create(ChannelComponent, { channel }), create(ChannelOnairComponent, { channel })].map((f) => f.componentInstance);
    const live = cards[1] as ChannelOnairComponent;
    // In order: the channel card, the live card, then the live card's 10:00 and 11:00 programmes.
    const marks = () => [...cards.map((card) => card.isFavorite()), ...[at(10, 0), at(11, 0)].map((start) => live.getIsTvshowFavorite(`p${start}`))];
    expect(marks()).toEqual([false, false, false, false]);
    const store = TestBed.inject(Store);
    // The id arrives here as the text '5' while the card's channel holds the number 5; the mark
    // has to match across both forms.
    store.dispatch(loadFavoriteChannelsAction({ channels: [{ channel_id: '5', added_time: 1 }] }));
    store.dispatch(loadFavoriteTvshowsAction({ tvshows: [{ tvshow_id: `p${at(11, 0)}`, added_time: 1 }] }));
    expect(marks()).toEqual([true, true, false, true]);
    // A loaded list replaces the previous one: channel 5 loses its mark on both cards, and the
    // programme's mark is untouched.
    store.dispatch(loadFavoriteChannelsAction({ channels: [{ channel_id: 6, added_time: 1 }] }));
    expect(marks()).toEqual([false, false, false, true]);
  });

  it('Enter on a focused card opens it, and Enter on a control inside the card does not', () => {
    const fixture = create(ChannelComponent, { channel });
    // The event bubbles, so Enter pressed on an inner element reaches the card too, and the card
    // has to tell the two apart.
    const enter = (target: Element) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    const card = fixture.nativeElement.querySelector('.channel-card') as HTMLElement;
    expect(card.tabIndex).toBe(0);
    enter(card.querySelector('.picture')!);
    expect(navigation.push).not.toHaveBeenCalled();
    enter(card);
    expect(navigation.push).toHaveBeenCalledWith('ChannelPlayerPage', { channel_id: 5 });
  });

  it.each([
    ['a record without a cover: the window gets it with the programme\'s frame', of({ ...emptyVideoInfo(), video_id: 7 }), true, true],
    ['an empty answer: the window gets no record, for the information page to ask', of(undefined), true, false],
    ['a failed request: no window', throwError(() => ({ status: 0 })), false, false],
  ])('a long press on a live card\'s programme line, %s', (_, answer, opens, withRecord) => {
    data.getVideoInfo.mockReturnValue(answer as never);
    const tvshow = programme(at(10, 0), at(11, 0));
    const windows = vi.spyOn(TestBed.inject(ContentModalService), 'create');
    create(ChannelOnairComponent, { channel }).componentInstance.showModalForTvshow(tvshow);
    const info = withRecord ? { ...emptyVideoInfo(), video_id: 7, cover: TestBed.inject(ImageService).getTvshowFrame(tvshow) } : undefined;
    // The whole call list is compared, so an extra window fails the test as well as a missing one.
    expect(windows.mock.calls).toEqual(opens ? [[new ModalSettings(tvshow.tvshow_id, ContentType.TV, info)]] : []);
  });

  it('a tap on a programme row or tile on air does nothing; on an ended one it opens the information', () => {
    const onAir = programme(at(10, 0), at(11, 0));
    // Has a cover of its own, which shows the difference below: the row sends out a frame as the
    // cover, the tile keeps 'own.jpg'.
    const ended = { ...programme(at(8, 0), at(9, 0)), cover: 'own.jpg' };
    data.getVideoInfo.mockReturnValue(of({ ...emptyVideoInfo(), video_id: 7 }) as never);
    const redirects: unknown[] = [];
    for (const tvshow of [onAir, ended]) {
      const row = create(TvshowItemComponent, { tvshow, currentChannel: channel }).componentInstance;
      row.redirectEvent.subscribe((redirect) => redirects.push(redirect));
      row.showTvshow();
      create(TvshowTapeItemComponent, { tvshow, channel }).componentInstance.showInfoPage();
    }
    // The frame is taken halfway through the programme: 8:30 for 8:00 to 9:00.
    const frame = `${settings.siteBaseUrl}utils/show-frame.php?c=5&t=${at(8, 30)}&tr=crop&w=288&h=168`;
    // Both programmes went through the loop, so a single entry proves that the one on air sent
    // nothing.
    expect(redirects).toEqual([{ info: { ...emptyVideoInfo(), video_id: 7, cover: frame }, type: ContentType.TV, video_id: 7, tvshow_id: ended.tvshow_id }]);
    expect(navigation.push.mock.calls).toEqual([
      ['VodInfoPage', { info: { ...emptyVideoInfo(), video_id: 7, cover: 'own.jpg' }, type: ContentType.TV, tvshow_id: ended.tvshow_id, video_id: 7 }],
    ]);
  });
});
