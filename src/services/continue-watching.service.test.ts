/*
 * Runs the real ContinueWatchingService against localStorage, the store and a faked HTTP backend,
 * with the clock under test control. Many tests leave the player through one helper, which stores
 * the resume position and then reports it, answer the request that follows, and read the visible
 * ids back. The service loads its list when it is created, so a test that needs a stored list
 * writes it before asking for the service. Other tests damage the stored list or the owners of
 * positions and check what still reads.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Store, provideStore } from '@ngrx/store';
import { appReducers, appStoreConfig, loadChannelsAction } from '../store';
import { WatchRecord, type Channel } from '../models';
import type { MediaDetails } from '../platform/media-session';
import { CONTINUE_LIST_CAP, CONTINUE_LIST_KEY, ContinueWatchingService, readContinueList } from './continue-watching.service';
import { POSITION_OWNERS_KEY } from './position-owners';

const entry = (id: string, storedAt: number, extra: object = {}) => ({ id, kind: 'video', title: `Фильм ${id}`, cover: '', duration: 5400, storedAt, ...extra });

const providers = [provideHttpClient(), provideHttpClientTesting(), provideStore(appReducers, appStoreConfig)];

describe('ContinueWatchingService', () => {
  let backend: HttpTestingController;
  let clock: number;

  beforeEach(() => {
    localStorage.clear();
    clock = 1_700_000_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    TestBed.configureTestingModule({ providers });
    backend = TestBed.inject(HttpTestingController);
    const channels = [
      { channel_id: 12, name: 'Двенадцатый', age_rating: '12+' },
      { channel_id: 52, name: 'Полночь', age_rating: '18+' },
    ] as Channel[];
    // A programme enters the list only when its channel is found here and is not 18+; without this
    // dispatch channel 12 would count as adult.
    TestBed.inject(Store).dispatch(loadChannelsAction({ channels }));
  });

  afterEach(() => {
    // An unanswered request fails the test here, which is what proves that nothing was asked where
    // a test flushes nothing.
    backend.verify();
    vi.restoreAllMocks();
  });

  const service = () => TestBed.inject(ContinueWatchingService);
  /** What the player page does when it is left at `time` seconds. */
  function leave(continueWatching: ContinueWatchingService, id: string, time: number, type = 'video', duration = 5400, shown?: MediaDetails): void {
    // A second passes between calls, so no two entries share a storedAt and their order is
    // settled.
    clock += 1000;
    const record = new WatchRecord(id, time);
    // remember does not write a non-zero position itself, and items hides an entry that has none
    // stored.
    if (time) localStorage.setItem(id, String(time));
    else localStorage.removeItem(id);
    continueWatching.remember(record, type, duration, shown);
  }
  const ids = (continueWatching: ContinueWatchingService) => continueWatching.items().map((item) => item.id);
  const videoInfo = (id: string) => backend.expectOne((r) => r.url.endsWith('v2/content/video') && r.params.get('id[]') === id);
  const tvshowInfo = (id: string) => backend.expectOne((r) => r.url.endsWith('v2/content/tvshow') && r.params.get('id[]') === id);

  it('keeps the most recent first, at most 20; one watched again moves to the front without asking for its title again', () => {
    const continueWatching = service();
    for (let id = 1; id <= CONTINUE_LIST_CAP + 2; id++) {
      leave(continueWatching, String(id), 60 * id);
      videoInfo(String(id)).flush({ videos: [{ video_id: id, name: `Фильм ${id}`, cover: `/c/${id}.jpg` }] });
    }
    // Ids 1 to 22 were left in turn, so the cap of 20 drops 1 and 2 and the list runs from 22 down
    // to 3.
    expect(ids(continueWatching)).toEqual(Array.from({ length: CONTINUE_LIST_CAP }, (_, index) => String(CONTINUE_LIST_CAP + 2 - index)));

    // No details are passed, so the title comes from the existing entry; a new request would stay
    // open and fail verify.
    leave(continueWatching, '5', 1000);
    expect(continueWatching.items()[0]).toEqual({ id: '5', kind: 'video', title: 'Фильм 5', cover: '/c/5.jpg', duration: 5400, storedAt: clock, time: 1000 });
    expect(continueWatching.items()).toHaveLength(CONTINUE_LIST_CAP);
    // what a later start reads
    TestBed.resetTestingModule();
    // The new service has just localStorage to read from, so the order below shows that the list
    // was saved.
    TestBed.configureTestingModule({ providers });
    expect(ids(TestBed.inject(ContinueWatchingService)).slice(0, 3)).toEqual(['5', '22', '21']);
  });

  it("a programme is described by its title and, without a cover, its channel's frame; a failed answer leaves the card untitled", () => {
    const continueWatching = service();
    leave(continueWatching, 'id77', 300, 'tvshow', 3600);
    // One answer serves twice: it gives the channel for the 18+ check and then the title, without
    // a second request.
    tvshowInfo('id77').flush({ tvshows: [{ tvshow_id: 'id77', channel_id: 12, title: 'Новости', start: 1000, stop: 4600, video_id: 9 }] });
    leave(continueWatching, '128', 200);
    // The entry was saved before the request went out, so the failure costs its title and not its
    // place.
    videoInfo('128').flush('', { status: 500, statusText: 'Server Error' });

    const [film, programme] = continueWatching.items();
    expect(programme).toMatchObject({ id: 'id77', kind: 'tv', title: 'Новости', duration: 3600, time: 300 });
    expect(programme.cover).toContain('c=12');
    expect(film).toMatchObject({ id: '128', title: '', cover: '', time: 200 });
  });

  it('takes the title and cover the player page showed, asking nothing', () => {
    const continueWatching = service();
    // Written by hand because this test does not go through leave; without it items would be
    // empty.
    localStorage.setItem('128', '200');
    continueWatching.remember(new WatchRecord('128', 200), 'video', 5400, { title: 'Ночной поезд', artwork: '/c/128.jpg' });
    expect(continueWatching.items()[0]).toMatchObject({ id: '128', title: 'Ночной поезд', cover: '/c/128.jpg', time: 200 });
  });

  it.each([
    ['an 18+ channel', 52],
    ['a channel the list does not hold', 99],
  ])('a programme of %s never enters, and leaves the list if it was in; its position stays', (_case, channelId) => {
    localStorage.setItem(CONTINUE_LIST_KEY, JSON.stringify([entry('id5', 1, { kind: 'tv' }), entry('128', 2)]));
    localStorage.setItem('id5', '100');
    localStorage.setItem('128', '200');
    const continueWatching = service();
    // Details from the player spare a video its title request, but a programme's record is still
    // fetched for its channel.
    leave(continueWatching, 'id5', 400, 'tvshow', 3600, { title: 'Ночной эфир', artwork: '/frame-52.png' });
    tvshowInfo('id5').flush({ tvshows: [{ tvshow_id: 'id5', channel_id: channelId, title: 'Ночной эфир', start: 1000, stop: 4600 }] });
    expect(ids(continueWatching)).toEqual(['128']);
    expect(localStorage.getItem('id5')).toBe('400');
  });

  it('a programme whose record does not come leaves the list as it was', () => {
    const continueWatching = service();
    // The title is known, yet the entry waits for the record, so the 503 means it never enters.
    leave(continueWatching, 'id5', 400, 'tvshow', 3600, { title: 'Новости' });
    tvshowInfo('id5').flush('', { status: 503, statusText: 'Unavailable' });
    expect(ids(continueWatching)).toEqual([]);
  });

  it('an entry whose channel answers late takes its place by time, not at the front', () => {
    const continueWatching = service();
    leave(continueWatching, 'id77', 300, 'tvshow', 3600, { title: 'Новости' });
    leave(continueWatching, '128', 200, 'video', 5400, { title: 'Фильм' });
    // id77 was left a second before 128 but is answered after it; sorting by storedAt puts it
    // second, where plain prepending would put it first.
    tvshowInfo('id77').flush({ tvshows: [{ tvshow_id: 'id77', channel_id: 12, title: 'Новости' }] });
    expect(ids(continueWatching)).toEqual(['128', 'id77']);
  });

  it('shows only unfinished items whose position is still stored; forgetting drops both', () => {
    const continueWatching = service();
    leave(continueWatching, '1', 600);
    leave(continueWatching, '2', 900);
    // With a duration of 0 the end is unknown, and a position of 50 still counts as unfinished.
    leave(continueWatching, '3', 50, 'video', 0);
    backend.match(() => true).forEach((request) => request.flush({ videos: [] }));
    expect(ids(continueWatching)).toEqual(['3', '2', '1']);

    // left at its end: the player removes the position
    leave(continueWatching, '2', 0);
    expect(ids(continueWatching)).toEqual(['3', '1']);

    continueWatching.forget('1');
    expect(localStorage.getItem('1')).toBeNull();
    expect(ids(continueWatching)).toEqual(['3']);
    // items would hide an entry without a position anyway, so the stored list is read to see that
    // the entry itself is gone.
    expect(readContinueList(localStorage.getItem(CONTINUE_LIST_KEY)).map((item) => item.id)).toEqual(['3']);
    // the resume position keeps its own format
    expect(localStorage.getItem('3')).toBe('50');
  });

  it('an account signing out takes away the positions it stored last and their entries, nothing of another account or of signed-out viewing', () => {
    // an entry and a position from before owners were kept
    localStorage.setItem(CONTINUE_LIST_KEY, JSON.stringify([entry('6', 1)]));
    localStorage.setItem('6', '60');
    const continueWatching = service();
    const signedInAs = (user: string) => {
      // For an empty user both values are empty, so both keys are removed and later positions are
      // noted for no account.
      for (const [key, value] of [['user_token', user && 'token'], ['user_id', user]]) {
        if (value) localStorage.setItem(key, value);
        else localStorage.removeItem(key);
      }
    };
    const watch = (id: string, time: number) => leave(continueWatching, id, time, 'video', 5400, { title: `Фильм ${id}` });
    signedInAs('');
    watch('1', 100);
    signedInAs('17');
    watch('2', 200);
    watch('5', 500);
    // an 18+ programme: its position is the account's, though it never enters the list
    leave(continueWatching, 'id9', 90, 'tvshow', 3600, { title: 'Ночной эфир' });
    // The owner is noted before this answer is handled, so id9 belongs to 17 though the 18+ check
    // keeps it out of the list.
    tvshowInfo('id9').flush({ tvshows: [{ tvshow_id: 'id9', channel_id: 52, title: 'Ночной эфир' }] });
    signedInAs('18');
    watch('4', 400);
    // watched again by another account: that one's now
    watch('5', 550);

    continueWatching.forgetAccount('17');
    // Account 17 was the last to store 2 and id9. Item 5 was taken over by 18, 1 was watched
    // signed out and 6 has no owner.
    expect(ids(continueWatching)).toEqual(['5', '4', '1', '6']);
    expect(['1', '2', '4', '5', '6', 'id9'].map((id) => localStorage.getItem(id))).toEqual(['100', null, '400', '550', '60', null]);
    // once more, or for no account: nothing more goes
    continueWatching.forgetAccount('17');
    continueWatching.forgetAccount('');
    expect(ids(continueWatching)).toEqual(['5', '4', '1', '6']);
    continueWatching.forgetAccount('18');
    expect(ids(continueWatching)).toEqual(['1', '6']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '["17"]'],
    ['owners of the wrong kind', '{"2":17,"3":""}'],
  ])('owners stored as %s read as none: no position is taken away', (_case, stored) => {
    localStorage.setItem('user_token', 'token');
    localStorage.setItem('user_id', '17');
    const continueWatching = service();
    localStorage.setItem('2', '200');
    // In the last case the owner is the number 17, which must not match the account '17', or
    // position 2 would be removed.
    localStorage.setItem(POSITION_OWNERS_KEY, stored);
    continueWatching.forgetAccount('17');
    expect(localStorage.getItem('2')).toBe('200');
  });

  // The entry lasts 5400 seconds, so the limit is 5395: a position there is still shown, and 5396
  // counts as finished.
  it.each([
    { case: 'mid-way', time: 600, shown: true },
    { case: 'exactly 5 s before the end', time: 5395, shown: true },
    { case: 'within the last 5 s', time: 5396, shown: false },
    { case: 'no position', time: 0, shown: false },
    { case: 'a position that does not read', time: 'abc', shown: false },
  ])('the finished rule: $case', ({ time, shown }) => {
    localStorage.setItem(CONTINUE_LIST_KEY, JSON.stringify([entry('7', 1)]));
    localStorage.setItem('7', String(time));
    expect(ids(service())).toEqual(shown ? ['7'] : []);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":"1"}'],
    ['null', 'null'],
    ['a text', '"1"'],
  ])('a stored list that is %s reads as empty and is written over', (_case, stored) => {
    localStorage.setItem(CONTINUE_LIST_KEY, stored);
    const continueWatching = service();
    expect(continueWatching.items()).toEqual([]);
    leave(continueWatching, '1', 600);
    videoInfo('1').flush({ videos: [] });
    expect(ids(continueWatching)).toEqual(['1']);
  });

  it('reads the usable entries of a damaged list: by time, each id once, fields of the wrong kind as empty', () => {
    const stored = [
      null,
      7,
      { id: 5, kind: 'video' },
      entry('1', 10),
      { id: '2', kind: 'channel', storedAt: 30 },
      entry('3', 20, { title: { x: 1 }, duration: 'long', cover: 4 }),
      entry('1', 40),
    ];
    // Repeats are dropped in stored order before sorting, so 1 keeps its storedAt of 10, not 40,
    // and comes after 3. The numeric id 5 and the channel kind make no usable entry.
    expect(readContinueList(JSON.stringify(stored))).toEqual([
      entry('3', 20, { title: '', duration: 0, cover: '' }),
      entry('1', 10),
    ]);
  });
});
