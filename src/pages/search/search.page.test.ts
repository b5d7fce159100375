/*
 * Drives the search page through its own methods and reads back which tapes it draws, what they
 * hold and whether a failure or "nothing found" is shown. Header, tapes and programme cards are
 * replaced by stubs that only keep their inputs, while the store and the failure block are real.
 * Each search leaves a pending answer in the fake data service, and the test settles these in any
 * order it likes, which is how late, replaced and failed searches are played out. Overlays are
 * collected by creation order in the same way.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Subject, type Observable } from 'rxjs';
import type { Channel, SearchResult, Tvshow, Video } from '../../models';
import { loadChannelsAction, provideAppStore, storeLoadAction } from '../../store';
import { DataService } from '../../services/data.service';
import { TAPE_ITEMS_CAP } from '../../services/content-tapes';
import { DevicePlatform } from '../../platform/platform-info';
import { orientationProviders } from '../../testing/orientation.testing';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';
import { LOAD_FAILURE_MESSAGE } from '../../components/load-failure/load-failure.component';
import { SEARCH_TEXTS as T, SearchPage } from './search.page';
import { FoundProgrammeComponent } from './found-programme.component';

@Component({ selector: 'simple-header', template: '' })
class HeaderStub {}

/**
 * Keeps the projection slot of the real tape, because the page puts programme cards inside the
 * tape. Without ng-content those cards would not be rendered and could not be found.
 */
@Component({ selector: 'slider-content', template: '<ng-content></ng-content>' })
class TapeStub {
  readonly contentType = input<string>();
  readonly title = input<string>();
  readonly channels = input<Channel[]>();
  readonly vod = input<Video[]>();
}

@Component({ selector: 'found-programme', template: '' })
class ProgrammeStub {
  readonly tvshow = input<Tvshow>();
}

/**
 * Records each query with its own Subject, so asks[0] and asks[1] can be answered, failed or left
 * pending independently. Nothing is emitted until a test does it.
 */
class FakeData {
  readonly asks: { query: string; answer: Subject<SearchResult> }[] = [];
  readonly retryFailedLoads = vi.fn();
  searchContent(query: string): Observable<SearchResult> {
    const answer = new Subject<SearchResult>();
    this.asks.push({ query, answer });
    return answer;
  }
}

function overlay() {
  return { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
}

const channel = (channel_id: number, name: string) => ({ channel_id, name }) as Channel;

/**
 * Answers and completes one search. Lists not given are empty, as the page reads all three without
 * checking that they exist.
 */
function reply(ask: { answer: Subject<SearchResult> }, answer: Partial<SearchResult>): void {
  ask.answer.next({ channels: [], videos: [], tvshows: [], ...answer });
  ask.answer.complete();
}

describe('SearchPage', () => {
  let data: FakeData;
  let overlays: ReturnType<typeof overlay>[];
  const loading = { create: vi.fn() };

  beforeEach(() => {
    data = new FakeData();
    overlays = [];
    // A new overlay for each call, pushed in order, so a test can tell which indicator was shown
    // or dismissed. The reset comes first because the mock outlives a single test and its call
    // count is asserted.
    loading.create.mockReset().mockImplementation(async () => {
      const made = overlay();
      overlays.push(made);
      return made;
    });
    TestBed.configureTestingModule({
      providers: [
        provideAppStore(),
        { provide: DataService, useValue: data },
        { provide: LoadingController, useValue: loading },
        { provide: DevicePlatform, useValue: { is: () => false } },
        orientationProviders({ type: async () => 'portrait-primary' }),
      ],
    });
    // The stubs take over by having the same selectors as the components removed. This has to
    // happen before the page is first created. The failure block is not replaced, since tests
    // press its button.
    TestBed.overrideComponent(SearchPage, {
      remove: { imports: [SimpleHeaderComponent, SliderContentComponent, FoundProgrammeComponent] },
      add: { imports: [HeaderStub, TapeStub, ProgrammeStub] },
    });
    TestBed.inject(Store).dispatch(loadChannelsAction({ channels: [channel(1, 'Первый'), channel(2, 'Второй'), channel(5, 'Пятый')] }));
  });

  function open() {
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The order matters: the page searches for the text it holds, so the text must be set before
    // the search is started.
    const search = (text: string) => {
      page.onInput(text);
      page.getItems();
    };
    /** what the viewer sees: the nothing-found text and each tape's title with its items */
    const shown = () => {
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      // the programme tape's cards are the page's own
      const tapes = fixture.debugElement
        .queryAll((el) => el.componentInstance instanceof TapeStub)
        .map((el) => {
          const tape = el.componentInstance as TapeStub;
          // Looks only inside this tape, so cards are counted for the tape that holds them.
          const programmes = el.queryAll((card) => card.componentInstance instanceof ProgrammeStub).map((card) => (card.componentInstance as ProgrammeStub).tvshow());
          // A tape given neither channels nor videos falls through to its projected cards. An
          // empty array would not fall through, so a tape drawn with an empty list would show up
          // as empty.
          return [tape.title(), tape.contentType(), (tape.channels() ?? tape.vod() ?? programmes).map((item) => JSON.stringify(item))];
        });
      return { nothing: !!element.querySelector('.nothing-found'), tapes };
    };
    return { fixture, page, search, shown };
  }

  it('searches from two characters, spaces included, with a "circles" indicator that goes with its answer', async () => {
    const { search } = open();
    // One character is below the minimum of two, so no request is made. " a" has length 2 and goes
    // out with its space, untrimmed.
    search('a');
    expect(data.asks).toEqual([]);
    search(' a');
    expect(data.asks.map((ask) => ask.query)).toEqual([' a']);
    // The indicator is created asynchronously, so at first there is no overlay at all; the
    // optional access lets the wait retry instead of throwing.
    await vi.waitFor(() => expect(overlays[0]?.present).toHaveBeenCalled());
    expect(loading.create).toHaveBeenCalledWith({ spinner: 'circles' });
    reply(data.asks[0], {});
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });

  it('leaving the page while a search runs takes its indicator away', async () => {
    const { fixture, search } = open();
    search('ты');
    await vi.waitFor(() => expect(overlays[0]?.present).toHaveBeenCalled());
    // The search is still unanswered here, so it is the page's destruction that must dismiss the
    // indicator.
    fixture.destroy();
    expect(overlays[0].dismiss).toHaveBeenCalled();
  });

  it('shows each answer in place of the one before; channels come from the channel list, unknown ones left out', () => {
    const { search, shown } = open();
    search('ты');
    // Id 99 is not in the channel list and drops out, and the string '1' still finds channel 1.
    // The result is 5 then 1: the order of the answer, not of the list.
    reply(data.asks[0], {
      channels: [{ channel_id: 5 }, { channel_id: 99 }, { channel_id: '1' }],
      videos: [{ video_id: 7 }],
      tvshows: [{ tvshow_id: 'id3' }],
    });
    expect(shown()).toEqual({
      nothing: false,
      tapes: [
        [T.channels, 'channel', [JSON.stringify(channel(5, 'Пятый')), JSON.stringify(channel(1, 'Первый'))]],
        [T.videos, 'video', ['{"video_id":7}']],
        [T.tvshows, 'tv', ['{"tvshow_id":"id3"}']],
      ],
    });

    search('Вт');
    reply(data.asks[1], { channels: [{ channel_id: 2 }] });
    // Only channels were found this time, so the video and programme tapes of the first answer
    // must be gone rather than left beside the new one.
    expect(shown().tapes.map(([title]) => title)).toEqual([T.channels]);

    search('qqqq');
    reply(data.asks[2], {});
    expect(shown()).toEqual({ nothing: true, tapes: [] });
  });

  it('draws a tape\'s worth of each list of a huge answer, found channels counted among those the list holds', () => {
    const { search, shown } = open();
    TestBed.inject(Store).dispatch(loadChannelsAction({ channels: Array.from({ length: 80 }, (_, i) => channel(i + 1, `К${i + 1}`)) }));
    search('всё');
    const many = 5000;
    // The store holds ids 1 to 80, while the answer starts with an unusable id and then runs from
    // 5000 down. The first 4921 entries match nothing, so cutting the answer before looking
    // channels up would leave the tape empty; the first one shown is 80.
    reply(data.asks[0], {
      channels: [{ channel_id: 'x' }, ...Array.from({ length: many }, (_, i) => ({ channel_id: many - i }))],
      videos: Array.from({ length: many }, (_, i) => ({ video_id: i })),
      tvshows: Array.from({ length: many }, (_, i) => ({ tvshow_id: `id${i}` })),
    });
    const [channels, videos, tvshows] = shown().tapes.map(([, , items]) => items as string[]);
    expect([channels, videos, tvshows].map((items) => items.length)).toEqual([TAPE_ITEMS_CAP, TAPE_ITEMS_CAP, TAPE_ITEMS_CAP]);
    expect(JSON.parse(channels[0])).toMatchObject({ channel_id: 80 });
    // Videos are cut from the front of the answer and ids start at 0, so the last one drawn is the
    // cap minus one.
    expect(videos.at(-1)).toBe(`{"video_id":${TAPE_ITEMS_CAP - 1}}`);
  });

  it.each([{ status: 0 }, { status: 503 }])('a failed search (%j) dismisses its indicator and says so instead of results; "Повторить" asks again', async (failure) => {
    const { fixture, search, shown } = open();
    search('ты');
    reply(data.asks[0], { videos: [{ video_id: 7 }] });
    search('Вт');
    // the first search ended before the controller had loaded: its indicator is never shown
    await vi.waitFor(() => expect(overlays[0]?.present).toHaveBeenCalled());
    expect(loading.create).toHaveBeenCalledOnce();
    data.asks[1].answer.error(failure);
    expect(overlays[0].dismiss).toHaveBeenCalled();
    // The video of the first search is removed, since it belongs to another text, and "nothing
    // found" stays off because the outcome is unknown.
    expect(shown()).toEqual({ nothing: false, tapes: [] });
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain(LOAD_FAILURE_MESSAGE);

    // The text is still "Вт", so the retry sends the same query as a third request.
    element.querySelector<HTMLButtonElement>('load-failure button')!.click();
    expect(data.asks.map((ask) => ask.query)).toEqual(['ты', 'Вт', 'Вт']);
    reply(data.asks[2], { channels: [{ channel_id: 2 }] });
    expect(shown().tapes.map(([title]) => title)).toEqual([T.channels]);
    expect(element.querySelector('load-failure')).toBeNull();
  });

  it('found channels that cannot be shown for want of the channel list say so, and show once the list comes', () => {
    const store = TestBed.inject(Store);
    // Empties the list filled in the setup. The failure block needs all three together: a failed
    // channel load, no channels in the store and an answer that names some.
    store.dispatch(loadChannelsAction({ channels: [] }));
    store.dispatch(storeLoadAction({ path: 'v2/content/channels', status: 'failed' }));
    const { fixture, search, shown } = open();
    search('Пя');
    reply(data.asks[0], { channels: [{ channel_id: 5 }] });
    // "Nothing found" stays off because it is judged by the channels in the answer, one here, not
    // by those that could be drawn.
    expect(shown()).toEqual({ nothing: false, tapes: [] });
    const element = fixture.nativeElement as HTMLElement;
    element.querySelector<HTMLButtonElement>('load-failure button')!.click();
    expect(data.retryFailedLoads).toHaveBeenCalledWith(['v2/content/channels']);
    // the search itself answered: it is not asked again
    expect(data.asks).toHaveLength(1);
    // The found ids were kept, so the tape is computed again from the new list without another
    // search.
    store.dispatch(loadChannelsAction({ channels: [channel(5, 'Пятый')] }));
    store.dispatch(storeLoadAction({ path: 'v2/content/channels', status: 'loaded' }));
    expect(shown().tapes.map(([title]) => title)).toEqual([T.channels]);
    expect(element.querySelector('load-failure')).toBeNull();
  });

  it('the failure of a search that was replaced shows nothing', () => {
    const { fixture, search, shown } = open();
    search('ab');
    search('abc');
    // The second search has already replaced this one, so its error must not clear the page or
    // raise the failure block.
    data.asks[0].answer.error({ status: 0 });
    reply(data.asks[1], { videos: [{ video_id: 8 }] });
    expect(shown().tapes.length).toBe(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('load-failure')).toBeNull();
  });

  it('clearing the field drops the answer of a search in flight, and only the latest of two searches is shown', () => {
    const { page, search, shown } = open();
    search('ты');
    reply(data.asks[0], { videos: [{ video_id: 7 }] });
    search('Вт');
    page.clearItems();
    // This answer arrives after the field was cleared and must not bring a tape back.
    reply(data.asks[1], { channels: [{ channel_id: 2 }] });
    expect(shown()).toEqual({ nothing: false, tapes: [] });

    search('ab');
    search('abc');
    // The later search is answered first and the earlier one after it. Were that empty answer
    // still listened to, it would hide the video and report that nothing was found.
    reply(data.asks[3], { videos: [{ video_id: 8 }] });
    reply(data.asks[2], {});
    expect(shown()).toEqual({ nothing: false, tapes: [[T.videos, 'video', ['{"video_id":8}']]] });
  });
});
