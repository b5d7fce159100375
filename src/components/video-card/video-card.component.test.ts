/*
 * Renders the content card over mocked requests and checks what it shows, what it hands on at a
 * tap or a long press, and when it asks for its record again. The store is the application's own,
 * so categories, channels and favourites reach the card through dispatched actions. The data mocks
 * have no answer by default, and the card asks as soon as it is initialised, so a test sets the
 * return values before it creates a card.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { Subject, of, throwError } from 'rxjs';
import { ContentType, ModalSettings, emptyChannel, emptyVideoInfo, type Category } from '../../models';
import { settings } from '../../services/settings';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { ContentModalService } from '../../services/content-modal.service';
import { loadCategoriesAction, loadChannelsAction, loadFavoriteVideosAction, provideAppStore } from '../../store';
import { FakeAuth } from '../../testing/auth.testing';
import { FakeNavigation } from '../../testing/navigation.testing';
import { VideoCardComponent } from './video-card.component';

describe('video-card', () => {
  // Genre 11 has a bracketed prefix that its display name drops and genre 12 has none, so both
  // outcomes of genreDisplayName are met.
  const categories = [{ id: 1, genres: [{ id: 11, name: '(Кино) Детективы' }, { id: 12, name: 'Драмы' }] }] as unknown as Category[];
  const data = { getVideoInfo: vi.fn(), getTvshowInfo: vi.fn() };
  const favorites = { deleteFromFavorite: vi.fn() };
  let navigation: FakeNavigation;
  let auth: FakeAuth;

  beforeEach(() => {
    // Clears the recorded calls only: a value set by mockReturnValue lasts into the next test, so
    // set the answers a test depends on in that test.
    vi.clearAllMocks();
    navigation = new FakeNavigation();
    auth = new FakeAuth({ signedIn: true });
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: FavoriteService, useValue: favorites },
        navigation.provider(),
        auth.provider(),
        provideAppStore(),
      ],
    });
  });

  // The first detectChanges runs ngOnInit and with it the request. Without `type` the card keeps
  // its default, VIDEO.
  function card(content: unknown, type?: ContentType): ComponentFixture<VideoCardComponent> {
    const fixture = TestBed.createComponent(VideoCardComponent);
    fixture.componentRef.setInput('content', content);
    if (type) fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    return fixture;
  }
  const text = (fixture: ComponentFixture<VideoCardComponent>, selector: string) =>
    (fixture.nativeElement.querySelector(selector) as HTMLElement).textContent!.trim();

  it('keeps its defaults when the information request fails; its tap and its long press hand on no record, for the page to ask', () => {
    // The error arrives on subscription, so the request is already over when the card is returned,
    // and hasInformation is still false.
    data.getVideoInfo.mockReturnValue(throwError(() => ({ status: 500 })));
    const fixture = card({ video_id: '100' });
    expect(text(fixture, '.video-name')).toBe('Нет данных');
    fixture.nativeElement.querySelector('.video-card').click();
    // The content holds the string '100' and the page gets the number 100, because cardItemOf
    // converts it with toId. `info` is undefined rather than the empty defaults, which would pass
    // for a real record.
    expect(navigation.push).toHaveBeenCalledWith('VodInfoPage', {
      info: undefined,
      genres: [],
      type: ContentType.VIDEO,
      tvshow_id: undefined,
      video_id: 100,
    });
    const create = vi.spyOn(TestBed.inject(ContentModalService), 'create');
    fixture.componentInstance.showModal();
    expect(create).toHaveBeenCalledWith(new ModalSettings(100, ContentType.VIDEO, undefined, []));
  });

  it('a programme takes its video information, a mid-programme frame for a missing cover, and the genre names once the categories come', () => {
    // The times give the moment of the frame: 1000 + (2000 - 1000) / 2 = 1500, the `t` of the
    // cover expected below. The video id '7' becomes the 7 of the second request.
    data.getTvshowInfo.mockReturnValue(of({ tvshow_id: 'abc', video_id: '7', channel_id: 5, start: 1000, stop: 2000 }));
    data.getVideoInfo.mockReturnValue(of({ ...emptyVideoInfo(), name: 'Утро', genres: [12, '11'] }));
    const fixture = card({ tvshow_id: 'abc' }, ContentType.TV);
    fixture.detectChanges();
    expect(data.getVideoInfo).toHaveBeenCalledWith(7);
    expect(fixture.componentInstance.videoInformation().cover).toBe(
      `${settings.siteBaseUrl}utils/show-frame.php?c=5&t=1500&tr=crop&w=288&h=168`,
    );
    expect(text(fixture, '.video-name')).toBe('Утро');
    // The record is already here, but its genre ids have no names until the categories are loaded.
    expect(text(fixture, '.video-genres')).toBe('');
    TestBed.inject(Store).dispatch(loadCategoriesAction({ categories }));
    fixture.detectChanges();
    // The order is that of the categories, 11 then 12, not the record's [12, '11'], and the string
    // '11' still finds the numeric id.
    expect(text(fixture, '.video-genres')).toBe('Детективы, Драмы');
    expect(fixture.nativeElement.querySelector('.cover.landscape')).not.toBeNull();

    const create = vi.spyOn(TestBed.inject(ContentModalService), 'create');
    fixture.componentInstance.showModal();
    expect(create).toHaveBeenCalledWith(
      new ModalSettings('abc', ContentType.TV, fixture.componentInstance.videoInformation(), ['Детективы', 'Драмы']),
    );
  });

  // The last column is the channel in the picture's address: 30 for the stub channel, 5 for the
  // programme's own. The closing "&" keeps c=5 from matching a longer id such as 50.
  it.each([
    ['an 18+ channel', '18+', 'c=30&'],
    ['an open channel', '16+', 'c=5&'],
  ])('a programme of %s shows the stand-in only when the channel is 18+ (%s)', (_what, rating, picture) => {
    TestBed.inject(Store).dispatch(loadChannelsAction({ channels: [{ ...emptyChannel(), channel_id: 5, age_rating: rating }] }));
    data.getTvshowInfo.mockReturnValue(of({ tvshow_id: 'abc', video_id: '7', channel_id: 5, start: 1000, stop: 2000 }));
    data.getVideoInfo.mockReturnValue(of({ ...emptyVideoInfo(), name: 'Ночь' }));
    const fixture = card({ tvshow_id: 'abc' }, ContentType.TV);
    fixture.detectChanges();
    expect((fixture.nativeElement.querySelector('img.cover-picture') as HTMLImageElement).src).toContain(picture);
  });

  it('the bookmark removes the video without the tap reaching the card', () => {
    // The favourite is stored under '100' while the card holds 100; the bookmark shows only if the
    // two count as the same id.
    TestBed.inject(Store).dispatch(loadFavoriteVideosAction({ videos: [{ video_id: '100', added_time: 1 }] }));
    data.getVideoInfo.mockReturnValue(of(emptyVideoInfo()));
    const fixture = card({ video_id: 100 });
    fixture.nativeElement.querySelector('.bookmark').click();
    expect(favorites.deleteFromFavorite).toHaveBeenCalledWith(new ModalSettings(100, ContentType.VIDEO));
    // A click that bubbled up to the card would have opened the information page.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a video shows the marks of its own record, asked for again on a sign-out, and a programme none of its video', () => {
    const locks = (fixture: ComponentFixture<VideoCardComponent>) =>
      [...fixture.nativeElement.querySelectorAll('[role="img"]')].map((mark) => (mark as HTMLElement).getAttribute('aria-label'));
    const film = { ...emptyVideoInfo(), age_rating: '16+', subscription: true };
    // This override is the only difference from the record given after the sign-out, and it alone
    // changes the label.
    data.getVideoInfo.mockReturnValue(of({ ...film, available: false }));
    const fixture = card({ video_id: 102 });
    expect(locks(fixture)).toEqual(['Требуется подписка']);
    expect(text(fixture, '.age')).toBe('16+');

    // the record read signed in says nothing to the viewer signed out: the card asks again
    data.getVideoInfo.mockReturnValue(of(film));
    // The card's stream merges in the sign-in changes, so this one starts the second request
    // without any new input.
    auth.setSignedIn(false);
    fixture.detectChanges();
    expect(data.getVideoInfo).toHaveBeenCalledTimes(2);
    expect(locks(fixture)).toEqual(['По подписке']);

    // asked again with a record shown, the record stays; with none yet, the bar stays until an answer
    const waiting = (shown: ComponentFixture<VideoCardComponent>) => !!shown.nativeElement.querySelector('.video-name.waiting');
    // A Subject that never emits keeps the request open, so the card can be looked at while it
    // waits.
    data.getVideoInfo.mockReturnValue(new Subject());
    auth.setSignedIn(true);
    fixture.detectChanges();
    expect(waiting(fixture)).toBe(false);
    const pending = card({ video_id: 103 });
    // switchMap swaps the unanswered request for another one; no record has ever come, so the card
    // is still loading.
    auth.setSignedIn(false);
    pending.detectChanges();
    expect(waiting(pending)).toBe(true);

    data.getTvshowInfo.mockReturnValue(of({ tvshow_id: 'abc', video_id: '102', channel_id: 5, start: 1000, stop: 2000 }));
    const programme = card({ tvshow_id: 'abc' }, ContentType.TV);
    // markedVideo is null for a programme whatever its video's record says, and no channel is
    // loaded here that could lend it marks.
    expect(programme.nativeElement.querySelector('channel-marks')).toBeNull();
  });
});
