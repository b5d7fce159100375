/*
 * Checks that the answer's raw entries become a capped list of distinct programmes, and that a
 * card names a programme either from what it was given or through its own request. The list cases
 * call the pure function with plain arrays. The card cases render the real component against a
 * store holding two channels and a mocked record request, then read title, place and picture back
 * from the DOM. Store contents and the mock must be in place before a card is created.
 */
import { Subject, of, switchMap, take, throwError, type Observable } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { Channel, Tvshow } from '../../models';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { loadChannelsAction, provideAppStore } from '../../store';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { foundProgrammes } from './found-programmes';
import { FoundProgrammeComponent } from './found-programme.component';

/**
 * Seconds since the epoch for 2 January 2027, since months count from 0. It is built in local
 * time, so a card that prints local time reads "2 января, 21:30" in whichever time zone the tests
 * run.
 */
const at = (h: number, m: number) => new Date(2027, 0, 2, h, m).getTime() / 1000;
const time = (seconds: number) => {
  const date = new Date(seconds * 1000);
  return `${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;
};
/**
 * One half-hour airing: stop is start plus 1800 seconds. Cases vary only the id, channel or start,
 * so a difference in the result comes from that one field.
 */
const airing = (id: string, channel_id = 2, start = at(21, 30)) =>
  ({ tvshow_id: id, channel_id, title: 'Новости дня', start, stop: start + 1800, video_id: 416 }) as Tvshow;

describe('found programmes', () => {
  it.each([
    ['the same title on two channels and at two hours: one card each', [airing('a', 2), airing('b', 3), airing('c', 2, at(23, 0))], ['a', 'b', 'c']],
    ['one programme answered twice: one card, where it came first', [airing('a'), airing('b'), airing('a')], ['a', 'b']],
    ['entries without an id, or not records, are left out', [null, 7, { title: 'x' }, { tvshow_id: '' }, airing('a')], ['a']],
    ['a long answer: a tape\'s worth', Array.from({ length: 8 }, (_, i) => airing(`p${i}`)), ['p0', 'p1', 'p2']],
  ])('%s', (_, answer, ids) => {
    // The cap of 3 matters only for the last case, where eight distinct ids p0 to p7 end at p2.
    // The others hold at most three distinct ids, so what is missing there was dropped as a
    // duplicate or as unusable.
    expect(foundProgrammes(answer as unknown[], 3).map((tvshow) => tvshow.tvshow_id)).toEqual(ids);
  });
});

describe('found programme card', () => {
  const getTvshowInfo = vi.fn<(id: string) => Observable<Tvshow | undefined>>();

  beforeEach(() => {
    // The mock is shared by the whole block, so its calls and implementation must be cleared, or
    // the "asking nothing" check would count requests made by another test.
    getTvshowInfo.mockReset();
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: { getTvshowInfo } },
        { provide: FavoriteService, useValue: {} },
        new FakeAuth().provider(),
        new FakeNavigation().provider(),
        provideAppStore(),
      ],
    });
    const channels = [
      { channel_id: 2, name: 'Нёман ТВ', age_rating: '12+' },
      { channel_id: 52, name: 'Полночь', age_rating: '18+' },
    ] as Channel[];
    // The list goes into the store before a card exists: an airing carries only channel_id, and
    // the name "Нёман ТВ" for id 2 has to come from here.
    TestBed.inject(Store).dispatch(loadChannelsAction({ channels }));
  });

  function card(tvshow: Partial<Tvshow>) {
    const fixture = TestBed.createComponent(FoundProgrammeComponent);
    // The input is set before the first change detection, so the first render already knows its
    // programme.
    fixture.componentRef.setInput('tvshow', tvshow);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const shown = () => {
      fixture.detectChanges();
      return {
        title: element.querySelector('.programme-title')!.textContent!.trim(),
        place: element.querySelector('.programme-place')!.textContent!.trim(),
        picture: element.querySelector('img')?.getAttribute('src') ?? element.querySelector('.cover-stand-in')?.textContent ?? null,
      };
    };
    return { fixture, shown };
  }

  it('names its channel and time from the answer, asking nothing; an 18+ channel\'s programme shows the stand-in', () => {
    expect(card({ ...airing('a'), cover: '/covers/416.svg' }).shown()).toEqual({
      title: 'Новости дня',
      place: `Нёман ТВ · 2 января, 21:30`,
      picture: '/covers/416.svg',
    });
    expect(card(airing('n', 52)).shown().picture).toMatch(/show-frame\.php\?c=30&/);
    expect(getTvshowInfo).not.toHaveBeenCalled();
  });

  it.each<[string, () => Observable<Tvshow | undefined>, object]>([
    ['its record', () => of(airing('a')), { title: 'Новости дня', place: 'Нёман ТВ · 2 января, 21:30' }],
    ['no record', () => of(undefined), { title: 'Нет данных', place: '' }],
    ['a failure', () => throwError(() => ({ status: 0 })), { title: 'Нет данных', place: '' }],
  ])('named by its id alone, it shows bars until the programme\'s own request answers with %s', (_, answer, after) => {
    // Keeps the request pending until held emits, which lets the test look at the waiting state
    // first. The answer is built only then, so the failure case also fails after the bars have
    // been seen.
    const held = new Subject<void>();
    getTvshowInfo.mockImplementation(() => held.pipe(take(1), switchMap(answer)));
    const { shown, fixture } = card({ tvshow_id: 'a' });
    expect(shown()).toEqual({ title: '', place: '', picture: null });
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="link"]')!.getAttribute('aria-label')).toBe('Загрузка');
    held.next();
    // A partial match: the cases list title and place only, so the picture is not checked here.
    expect(shown()).toMatchObject(after);
    // The card has been rendered several times by now, yet the record was asked for exactly once,
    // by its id.
    expect(getTvshowInfo.mock.calls).toEqual([['a']]);
  });
});
