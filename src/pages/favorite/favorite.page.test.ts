/*
 * Runs FavoritePage on the real app store, with its two services replaced by spies and its header
 * and tape children by empty stubs, so that what the page works out can be read from the inputs it
 * binds. The first test dispatches store actions and reads the tapes back after change detection.
 * The second moves the load status of one path to failed and then to loaded, and checks the
 * failure block and the calls behind its button. LoadFailureComponent stays real because that
 * button is clicked.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import type { Channel, Video } from '../../models';
import {
  deleteFavoriteVideoAction,
  loadChannelsAction,
  loadFavoriteChannelsAction,
  loadFavoriteTvshowsAction,
  loadFavoriteVideosAction,
  provideAppStore,
  storeLoadAction,
} from '../../store';
import { DataService } from '../../services/data.service';
import { FavoriteService } from '../../services/favorite.service';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';
import { FAVORITE_TITLES as T, FavoritePage } from './favorite.page';

/**
 * Keeps the selector of the real header so the page's template binds to the stub; an input bound
 * there has to be declared here too.
 */
@Component({ selector: 'simple-header', template: '' })
class HeaderStub {
  readonly headerButtons = input<string[]>();
}

@Component({ selector: 'slider-content', template: '' })
class TapeStub {
  readonly contentType = input<string>();
  readonly title = input<string>();
  /**
   * A tape gets either channels or vod, so both may be undefined and the test reads whichever is
   * set.
   */
  readonly channels = input<Channel[]>();
  readonly vod = input<Video[]>();
}

const channel = (channel_id: number) => ({ channel_id, name: `К${channel_id}` }) as Channel;

describe('FavoritePage', () => {
  // These spies are created once for the whole block, which is why their calls are cleared before
  // each test.
  const data = { retryFailedLoads: vi.fn() };
  const favorites = { loadFavorite: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [provideAppStore(), { provide: DataService, useValue: data }, { provide: FavoriteService, useValue: favorites }],
    });
    // The swap has to come before createComponent, which fixes the component's imports.
    TestBed.overrideComponent(FavoritePage, {
      remove: { imports: [SimpleHeaderComponent, SliderContentComponent] },
      add: { imports: [HeaderStub, TapeStub] },
    });
  });

  it('follows the favourites store and the channel list: channels in list order, videos and programmes in store order', () => {
    const store = TestBed.inject(Store);
    const fixture = TestBed.createComponent(FavoritePage);
    // Change detection runs first, so a dispatch made just before is drawn. Channels are told
    // apart by their name field and cut down to ids; videos stay whole, so an extra field such as
    // added_time would fail the comparison.
    const tapes = () => {
      fixture.detectChanges();
      return fixture.debugElement
        .queryAll((el) => el.componentInstance instanceof TapeStub)
        .map((el) => el.componentInstance as TapeStub)
        .map((tape) => [tape.title(), tape.contentType(), (tape.channels() ?? tape.vod())!.map((item) => ('name' in item ? item.channel_id : item))]);
    };
    // signed out: nothing loaded, the header alone
    expect(tapes()).toEqual([]);

    store.dispatch(loadChannelsAction({ channels: [channel(1), channel(2), channel(3)] }));
    // The text id '1' still has to match channel 1, and 77 is not in the list yet, so the tape
    // holds 1 and 3.
    store.dispatch(loadFavoriteChannelsAction({ channels: [{ channel_id: 3, added_time: 1 }, { channel_id: '1', added_time: 2 }, { channel_id: 77, added_time: 3 }] }));
    store.dispatch(loadFavoriteVideosAction({ videos: [{ video_id: 9, added_time: 1 }, { video_id: 4, added_time: 2 }] }));
    store.dispatch(loadFavoriteTvshowsAction({ tvshows: [{ tvshow_id: 'id5', added_time: 1 }] }));
    expect(tapes()).toEqual([
      [T.featuredChannelsTitle, 'channel', [1, 3]],
      [T.featuredVideosTitle, 'video', [{ video_id: 9 }, { video_id: 4 }]],
      // portrait cards for programmes on this page
      [T.featuredTvshowsTitle, 'video', [{ tvshow_id: 'id5' }]],
    ]);

    // No favourite is dispatched again: the ids kept in the store now meet a list with 3 and 77,
    // so 77 appears and 1 goes.
    store.dispatch(loadChannelsAction({ channels: [channel(3), channel(77)] }));
    // Deleting both videos removes their tape altogether instead of leaving an empty one.
    store.dispatch(deleteFavoriteVideoAction({ id: 9 }));
    store.dispatch(deleteFavoriteVideoAction({ id: 4 }));
    expect(tapes().map(([title, , items]) => [title, items])).toEqual([
      [T.featuredChannelsTitle, [3, 77]],
      [T.featuredTvshowsTitle, [{ tvshow_id: 'id5' }]],
    ]);
  });

  // The last column is the number of loadFavorite calls expected: a failure of the channel list
  // alone must not reload the favourites.
  it.each([
    ['a favourite list', 'v2/favorite/videos', 1],
    ['the channel list', 'v2/content/channels', 0],
  ])('%s that failed shows the failure block; "Повторить" asks again what failed', (_name, path, favouriteLoads) => {
    const fixture = TestBed.createComponent(FavoritePage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('load-failure')).toBeNull();
    TestBed.inject(Store).dispatch(storeLoadAction({ path, status: 'failed' }));
    fixture.detectChanges();
    element.querySelector<HTMLButtonElement>('load-failure button')!.click();
    expect(favorites.loadFavorite).toHaveBeenCalledTimes(favouriteLoads);
    expect(data.retryFailedLoads).toHaveBeenCalledWith(['v2/content/channels']);
    TestBed.inject(Store).dispatch(storeLoadAction({ path, status: 'loaded' }));
    fixture.detectChanges();
    expect(element.querySelector('load-failure')).toBeNull();
  });
});
