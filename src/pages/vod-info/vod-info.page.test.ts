import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { MenuController } from '@ionic/angular/menu-controller';
import { Subject, defer, of, throwError, type Observable } from 'rxjs';
import { WatchRecord, emptyVideoInfo, type Channel, type Episode, type Tvshow, type VideoInfo } from '../../models';
import { WatchMemoryService } from '../../services/watch-memory.service';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { loadChannelsAction, provideAppStore } from '../../store';
import { TimeService } from '../../services/time.service';
import { DevicePlatform } from '../../platform/platform-info';
import { VideoAlert } from '../../services/ui/video-alert';
import { LOAD_FAILURE_MESSAGE } from '../../components/load-failure/load-failure.component';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { VodInfoPage } from './vod-info.page';

/**
 * The fixed current time in Unix seconds. Broadcast times are written as offsets from it, so
 * whether a programme is on air or archived does not depend on the day the tests run.
 */
const NOW = 1_800_000_000;

/**
 * Starts from an empty record with an empty description, so a test names just the fields it is
 * about; these are spread last and win.
 */
function info(fields: Partial<VideoInfo>): VideoInfo {
  return { ...emptyVideoInfo(), description: '', ...fields };
}

describe('VodInfoPage', () => {
  let navigation: FakeNavigation;
  const alert = { show: vi.fn(async () => undefined) };
  let tvshowAnswers: Subject<Tvshow | undefined>;
  let tvshowAsks: number;
  // By default a video's record comes back as undefined. Episodes that ask for their details then
  // get no fields to lay over them and stay as the test wrote them.
  const getVideoInfo = vi.fn((_id: number): Observable<VideoInfo | undefined> => of(undefined));

  beforeEach(() => {
    // Clears the recorded calls of mocks that outlive a single test, such as the alert's. Return
    // values set by a test need the separate reset of getVideoInfo below.
    vi.clearAllMocks();
    localStorage.clear();
    navigation = new FakeNavigation(['HomePage', 'VodInfoPage']);
    getVideoInfo.mockReset().mockReturnValue(of(undefined));
    tvshowAnswers = new Subject();
    tvshowAsks = 0;
    const data = {
      getVideoInfo,
      // The counter sits inside defer, so it counts subscriptions to the request and not calls of
      // the method. Two consumers sharing one subscription count as 1; a second trip to the source
      // would make it 2.
      getTvshowInfo: () => defer(() => (tvshowAsks++, tvshowAnswers)),
    };
    TestBed.configureTestingModule({
      providers: [
        navigation.provider(),
        { provide: VideoAlert, useValue: alert },
        { provide: DataService, useValue: data },
        provideAppStore(),
        { provide: FavoriteService, useValue: {} },
        new FakeAuth({ signedIn: true }).provider(),
        { provide: TimeService, useValue: { currentTime: NOW, now: () => NOW, convertToTime: TimeService.prototype.convertToTime } },
        { provide: DevicePlatform, useValue: { is: () => false } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
      ],
    });
  });

  const listChannels = (channels: Channel[]) => TestBed.inject(Store).dispatch(loadChannelsAction({ channels }));

  /** Opens the page the way the navigation stack does: parameters as plain fields, then the first pass. */
  function open(params: Partial<VodInfoPage>) {
    const fixture = TestBed.createComponent(VodInfoPage);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance };
  }

  // It has a video_id as well as a partner id; the partner flag is looked at first, so 703016 is
  // what must reach the player, not 3016.
  const pladformEpisode: Episode = { season: '1', episode: 'Серия 1', type: 'video', video_id: 3016, is_pladform: true, pladform_id: 703016 };
  const tvEpisode: Episode = { season: 'Серии', episode: 'Серия 5', type: 'tvshow', tvshow_id: '12-5' };
  const videoEpisode: Episode = { season: '1', episode: 'Серия 2', type: 'video', video_id: 3001 };
  // With neither a tvshow_id nor a video_id no route can be built, which is the case that ends in
  // the alert.
  const emptyEpisode = { season: '1', episode: 'Серия 3', type: 'video' } as Episode;

  // A programme episode played from its row goes out as "tv" although its own type is "tvshow".
  // The partner player gets no fromStart, since that flag is added to VideoPlayerPage routes only.
  it.each([
    ['a partner episode', pladformEpisode, ['PladformPlayerPage', { id: 703016 }]],
    ['a programme episode', tvEpisode, ['VideoPlayerPage', { id: '12-5', type: 'tv', fromStart: true }]],
    ['a video episode', videoEpisode, ['VideoPlayerPage', { id: 3001, type: 'video', fromStart: true }]],
    ['an episode without any id', emptyEpisode, null],
  ])('a row of %s', (_, episode, push) => {
    const { page } = open({ info: info({}), type: 'video', video_id: 1 });
    page.playSeries(episode);
    if (push) {
      expect(navigation.push.mock.calls).toEqual([push]);
      expect(alert.show).not.toHaveBeenCalled();
    } else {
      expect(navigation.push).not.toHaveBeenCalled();
      expect(alert.show).toHaveBeenCalledWith('Видео не найдено');
    }
  });

  // A programme is played by its tvshow_id even though a video_id is there too. In the series case
  // the record lists season 1 first, yet the episode of season 0 is played, and the series' own
  // id, 303, goes along as seriesId. A series without episodes does nothing and shows no alert,
  // unlike a row that has no id.
  it.each([
    ['a film', { info: info({ video_id: 100 }), type: 'video', video_id: 100 }, ['VideoPlayerPage', { id: 100, type: 'video', fromStart: true }]],
    [
      'a programme',
      { info: info({ video_id: 7 }), type: 'tv', tvshow_id: '30-1', video_id: 7 },
      ['VideoPlayerPage', { id: '30-1', type: 'tv', fromStart: true }],
    ],
    ['a partner film', { info: info({ is_pladform: true, pladform_id: 55 }), type: 'video', video_id: 9 }, ['PladformPlayerPage', { id: 55 }]],
    [
      'a series never watched: its first episode in order, not as the record lists it',
      { info: info({ video_id: 303, is_series: true, episodes: [pladformEpisode, { ...videoEpisode, season: '0' }] }), type: 'video', video_id: 303 },
      ['VideoPlayerPage', { id: 3001, type: 'video', fromStart: true, seriesId: 303 }],
    ],
    ['a series without episodes: nothing', { info: info({ is_series: true, episodes: [] }), type: 'video', video_id: 300 }, null],
  ])('"Смотреть" on %s', (_, params, push) => {
    const { page } = open(params as Partial<VodInfoPage>);
    page.showVideo();
    expect(navigation.push.mock.calls).toEqual(push ? [push] : []);
    expect(alert.show).not.toHaveBeenCalled();
  });

  // The record needs an episode of its own here: with an empty list the broadcasts would not be
  // turned into episodes at all. That one episode is then replaced by the three dated ones.
  it('"Смотреть" on a dated series plays the newest broadcast with its own type', async () => {
    const series = [
      { tvshow_id: 'id12-1', date: '2026-12-16', start: '2026-12-16 11:30:00', title: 'Серия 350' },
      { tvshow_id: 'id12-3', date: '2026-12-18', start: '2026-12-18 09:45:00', title: 'Серия 352' },
      { tvshow_id: 'id12-2', date: '2026-12-17', start: '2026-12-17 07:05:00', title: 'Серия 351' },
    ];
    const { page } = open({ info: info({ is_series: true, episodes: [videoEpisode], series }), type: 'video', video_id: 302 });
    // The date library is loaded asynchronously, so the list is empty at first and has to be
    // waited for before anything can be played.
    await vi.waitFor(() => expect(page.episodes()).toHaveLength(3));
    page.showVideo();
    // The broadcast of 18 December is the newest, hence 12-3. "Смотреть" passes the episode's own
    // type, "tvshow", where a row would pass "tv".
    expect(navigation.push.mock.calls).toEqual([['VideoPlayerPage', { id: '12-3', type: 'tvshow', fromStart: true }]]);
  });

  // With an archive of 7200 seconds, a start 3000 seconds ago is within reach and one 9000 seconds
  // ago is not; a programme that has not ended yet is not playable either. The last case shows
  // that the two flags are independent: the archive has the programme, but the channel is not
  // available.
  it.each([
    ['ended within the archive, channel available', { start: NOW - 3000, stop: NOW - 100 }, { dvr_sec: 7200, available: true }, [true, true]],
    ['still on air', { start: NOW - 100, stop: NOW + 100 }, { dvr_sec: 7200, available: true }, [false, true]],
    ['began before the archive depth', { start: NOW - 9000, stop: NOW - 5000 }, { dvr_sec: 7200, available: true }, [false, true]],
    ['on a channel the subscription does not cover', { start: NOW - 3000, stop: NOW - 100 }, { dvr_sec: 7200, available: false }, [true, false]],
  ])('a programme %s: playable and available flags', (_, times, channel, [playable, available]) => {
    const { page } = open({ info: info({}), type: 'tv', tvshow_id: '30-1', video_id: 7 });
    listChannels([{ channel_id: 30, ...channel } as Channel]);
    tvshowAnswers.next({ tvshow_id: '30-1', channel_id: 30, video_id: 7, title: '', ...times });
    expect([page.isCanPlay(), page.isAvailable()]).toEqual([playable, available]);
  });

  it('renders the description as sanitized markup, cut on a phone until "Читать все"', () => {
    // Holds an inline handler, a script element and a script address, each of which would set
    // window.hit if it ran, mixed with ordinary text and a bold element that must survive.
    const hostile =
      '<p onclick="window.hit = 1">Начало <b>жирно</b><script>window.hit = 2</script>' +
      '<a href="javascript:window.hit = 3">ссылка</a></p>';
    const { fixture, page } = open({ info: info({ description: hostile + '<p>' + 'я'.repeat(300) + '</p>' }), type: 'video', video_id: 1 });
    const root = fixture.nativeElement as HTMLElement;
    const text = () => root.querySelector('.description-text')!;
    const readAll = () => [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Читать все');

    expect(text().querySelector('b')?.textContent).toBe('жирно');
    expect(text().querySelector('script, [onclick]')).toBeNull();
    // Angular keeps the link but puts "unsafe:" before an address whose scheme it does not accept.
    expect(text().querySelector('a')?.getAttribute('href')).toMatch(/^unsafe:/);
    expect(text().textContent).toMatch(/^Начало жирноссылкая+\.\.\.$/);
    // The first paragraph gives 18 characters, so 232 of the 300 "я" fit into the limit of 250;
    // the other 3 are the dots. The script's text counts for nothing because it is removed before
    // the cut.
    expect(Array.from(text().textContent!).length).toBe(250 + 3);

    readAll()!.click();
    fixture.detectChanges();
    expect(readAll()).toBeUndefined();
    expect(text().textContent).toBe('Начало жирноссылка' + 'я'.repeat(300));
    expect(page.descrText().isCut).toBe(false);
  });

  // The answer sent here would make the programme unplayable, as it began 3000 seconds ago and the
  // archive holds 1000. The flag staying true therefore proves that the answer was not taken.
  it('an answer that comes after the page has gone is dropped', () => {
    const { fixture, page } = open({ info: info({}), type: 'tv', tvshow_id: '30-1', video_id: 7 });
    listChannels([{ channel_id: 30, available: false, dvr_sec: 1000 } as Channel]);
    fixture.destroy();
    // Destroying the page must also release the source behind the shared request, so nothing is
    // left subscribed to the Subject.
    expect(tvshowAnswers.observed).toBe(false);
    tvshowAnswers.next({ tvshow_id: '30-1', channel_id: 30, video_id: 7, title: '', start: NOW - 3000, stop: NOW - 100 });
    expect(page.isCanPlay()).toBe(true);
  });

  // Without a record the page needs the programme twice: to find the video_id whose information it
  // shows, here 7, and to work out the flags. Both have to wait on the same request.
  it('a programme opened without its record is asked for once, for the record and for its playability', () => {
    getVideoInfo.mockReturnValue(of(info({ video_id: 7, name: 'Передача' })));
    const { fixture, page } = open({ type: 'tv', tvshow_id: '30-1' });
    // Checked before the answer is sent, while both consumers are already waiting; the check at
    // the end makes sure that completion did not start another request.
    expect(tvshowAsks).toBe(1);
    // beyond the archive's depth, on a channel not available: both watchers got the one answer
    listChannels([{ channel_id: 30, available: false, dvr_sec: 1000 } as Channel]);
    tvshowAnswers.next({ tvshow_id: '30-1', channel_id: 30, video_id: 7, title: '', start: NOW - 3000, stop: NOW - 100 });
    tvshowAnswers.complete();
    fixture.detectChanges();
    expect(getVideoInfo).toHaveBeenCalledWith(7);
    expect(page.isCanPlay()).toBe(false);
    expect(page.isAvailable()).toBe(false);
    expect(tvshowAsks).toBe(1);
  });

  it('opened without its record, the page asks for it, says when that failed, and "Повторить" fills it', () => {
    // The first request fails and later ones succeed, so the retry button is what separates the
    // failure message from the filled page.
    getVideoInfo.mockReturnValueOnce(throwError(() => ({ status: 503 }))).mockReturnValue(of(info({ video_id: 5, name: 'Фильм' })));
    const { fixture } = open({ type: 'video', video_id: 5 });
    const element = fixture.nativeElement as HTMLElement;
    expect(getVideoInfo).toHaveBeenCalledWith(5);
    expect(element.textContent).toContain(LOAD_FAILURE_MESSAGE);
    expect(element.textContent).not.toContain('Описание');
    element.querySelector<HTMLButtonElement>('load-failure button')!.click();
    fixture.detectChanges();
    expect(element.querySelector('load-failure')).toBeNull();
    expect(element.querySelector('h1.name')!.textContent).toBe('Фильм');
  });

  describe("the viewer's place", () => {
    // A duration of 93 corresponds to 5580 seconds, the figure that the positions and percentages
    // below are measured against.
    const FILM = { info: info({ video_id: 128, duration: 93 }), type: 'video', video_id: 128 };
    const texts = (element: HTMLElement, selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent!.trim());

    // A position is offered only when it is a readable number inside the film. 600 seconds reads
    // as 10:00 and fills about 10.75 percent; 3909.5 reads as 1:05:09, while the progress keeps
    // the fraction. 5577 is so near the end that it counts as no position at all.
    it.each([
      ['a kept position', '600', ['Продолжить с 10:00', 'Смотреть сначала'], (100 * 600) / 5580],
      ['over an hour in', '3909.5', ['Продолжить с 1:05:09', 'Смотреть сначала'], (100 * 3909.5) / 5580],
      ['none', null, ['Смотреть'], null],
      ['past the end', '99999', ['Смотреть'], null],
      ['within the last seconds', String(5580 - 3), ['Смотреть'], null],
      ['negative', '-30', ['Смотреть'], null],
      ['unreadable', 'abc', ['Смотреть'], null],
    ])('a film with %s stored', (_, stored, shown, progress) => {
      if (stored !== null) localStorage.setItem('128', stored);
      const { fixture } = open(FILM as Partial<VodInfoPage>);
      const element = fixture.nativeElement as HTMLElement;
      expect(texts(element, 'ion-button')).toEqual([...shown, 'Добавить в избранное']);
      const line = element.querySelector('progress-line');
      // Without a progress line the expression gives null, which is what the last column holds for
      // films that offer no resuming.
      expect(line && Number(line.getAttribute('aria-valuenow'))).toBe(progress);
    });

    it('"Продолжить с" leaves the start to the player, "Смотреть сначала" plays from 0; a position written meanwhile shows at once', () => {
      const { fixture, page } = open(FILM as Partial<VodInfoPage>);
      const element = fixture.nativeElement as HTMLElement;
      expect(texts(element, 'ion-button')[0]).toBe('Смотреть');
      // Written through the service while the page is open, as a player would do it. The buttons
      // have to follow without the page being opened again.
      TestBed.inject(WatchMemoryService).setInMemory(new WatchRecord('128', 75));
      fixture.detectChanges();
      expect(texts(element, 'ion-button').slice(0, 2)).toEqual(['Продолжить с 1:15', 'Смотреть сначала']);
      // Resuming sends no position: the route simply lacks fromStart, and that flag is the only
      // difference between the two calls.
      page.resumeVideo();
      page.showVideo();
      expect(navigation.push.mock.calls).toEqual([
        ['VideoPlayerPage', { id: 128, type: 'video' }],
        ['VideoPlayerPage', { id: 128, type: 'video', fromStart: true }],
      ]);
    });

    const season = (number: string, ids: number[]) => ids.map((id, index) => ({ season: number, episode: `Серия ${index + 1}`, type: 'video', video_id: id }));
    // Season 2 comes first in the record on purpose, so that taking the episodes in record order
    // would pick 3004 and fail the first case.
    const SERIES = { info: info({ video_id: 300, is_series: true, episodes: [...season('2', [3004]), ...season('1', [3000, 3001, 3002])] }), type: 'video', video_id: 300 };

    // In the first case 3000 is finished and 3001 stands at 125 seconds, so the caption says 2:05
    // and the route has no fromStart. In the second all of season 1 is finished, and the choice
    // crosses over to 3004, played from 0.
    it.each([
      ['one finished, the next begun: the begun one, where it was left', ['3000'], { '3001': '125' }, 'Сезон 1, Серия 2 · с 2:05', { id: 3001, type: 'video', seriesId: 300 }],
      ['a whole season finished: the next season, from the start', ['3000', '3001', '3002'], {}, 'Сезон 2, Серия 1', { id: 3004, type: 'video', fromStart: true, seriesId: 300 }],
    ])('"Смотреть" on a series, %s; finished episodes are marked', (_, finished, positions, caption, params) => {
      for (const id of finished) localStorage.setItem(`finished:${id}`, '1');
      for (const [id, time] of Object.entries(positions)) localStorage.setItem(id, time);
      const { fixture, page } = open(SERIES as Partial<VodInfoPage>);
      const element = fixture.nativeElement as HTMLElement;
      expect(texts(element, '.next-episode')).toEqual([caption]);
      // The marks under test belong to the three episodes of season 1, so that season is selected
      // whichever one the page opened with.
      page.setActiveSeason('1');
      fixture.detectChanges();
      const marks = texts(element, '.episode-row').map((row) => row.replace(/^Серия \d/, '').trim());
      expect(marks).toEqual(['3000', '3001', '3002'].map((id) => (finished.includes(id) ? 'Просмотрено' : id in positions ? 'с 2:05' : '')));
      // Season 1 is now the selected one, yet in the second case the button still plays 3004 of
      // season 2: the choice follows what was watched, not the season on view.
      page.showVideo();
      expect(navigation.push.mock.calls).toEqual([['VideoPlayerPage', params]]);
    });
  });

  describe('the poster', () => {
    const programme = { type: 'tv', tvshow_id: '52-1', video_id: 7 };
    const aired = { tvshow_id: '52-1', channel_id: 52, video_id: 7, title: '', start: NOW - 3000, stop: NOW - 100 };
    // The poster may be an image or an element with a CSS background, so both are read. An empty
    // string means that no picture is shown, which is what the /^$/ pattern checks.
    const poster = (element: HTMLElement) => {
      const image = element.querySelector<HTMLImageElement>('img.poster');
      return image ? image.getAttribute('src') : (element.querySelector<HTMLElement>('.poster')?.style.backgroundImage ?? '');
    };

    // The fourth column is the channel's age rating; null leaves the channel out of the list, so
    // the programme's record arrives but its rating stays unknown. The cover may appear only once
    // a rating is known that allows it.
    it.each([
      ['a film: its cover', false, { type: 'video', video_id: 1 }, undefined, /covers\/7\.svg/],
      ['a programme of a 12+ channel: its cover, once the channel is known', false, programme, '12+', /covers\/7\.svg/],
      ['a programme of an 18+ channel: the stand-in, never its cover', false, programme, '18+', /show-frame\.php\?c=30&/],
      ['a programme whose channel is not known: none', false, programme, null, /^$/],
      ['on a tablet, a programme of an 18+ channel: the stand-in', true, programme, '18+', /show-frame\.php\?c=30&/],
      ['on a tablet, an item without a cover: the packaged picture', true, { type: 'video', video_id: 1, cover: '' }, undefined, /^assets\/noimg\.png$/],
    ] as const)('%s', (_, tablet, params, rating, shown) => {
      // Has to come before the page is opened, because providers can no longer be overridden once
      // the test injector exists.
      TestBed.overrideProvider(DevicePlatform, { useValue: { is: (kind: string) => tablet && kind === 'tablet' } });
      // The default applies only when a case has no cover field. The empty string of the last case
      // is kept, and that is what leads to the packaged picture.
      const { cover = 'https://site.test/media/covers/7.svg', ...rest } = params as typeof params & { cover?: string };
      const { fixture } = open({ info: info({ name: 'Передача', cover }), ...rest } as Partial<VodInfoPage>);
      const element = fixture.nativeElement as HTMLElement;
      if (rest.type === 'tv') {
        // before the channel's rating is known nothing of the programme is shown
        expect(poster(element)).not.toMatch(/covers\/7\.svg/);
        if (rating) listChannels([{ channel_id: 52, age_rating: rating, dvr_sec: 7200, available: true } as Channel]);
        tvshowAnswers.next(aired);
        fixture.detectChanges();
      }
      expect(poster(element)).toMatch(shown);
    });
  });
});
