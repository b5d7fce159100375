/*
 * Drives the channel player page through a store, guide service, sign-in and media session that
 * the tests control, with its template cut down to a single player. Channel lists go in through
 * `root` and guide answers through `guides`; `page.session` turns them into the item bound to the
 * player, and `player.report` sends playback states back. `open` must run first in a test, after
 * any change to the starting store state, because it builds the page. `root` and `guides` are new
 * for each test, while `screen`, `session` and `retryFailedLoads` are shared by all of them.
 */
import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject } from 'rxjs';
import type { Channel, Tvshow } from '../../models';
import type { StoreLoadStatus } from '../../store';
import { DataService } from '../../services/data.service';
import { DevicePlatform } from '../../platform/platform-info';
import { fakeScreen, orientationProviders } from '../../testing/orientation.testing';
import { FakePlayer, fakeStore } from '../../testing/player.testing';
import { fakeMediaSession } from '../../testing/media-session.testing';
import { CONTROLS_WAIT_MS } from '../../channel-session/channel-session';
import { ChannelPlayerPage } from './channel-player.page';
import { FakeAuth } from '../../testing/auth.testing';

const channel = (id: number, age_rating = '12+') => ({ channel_id: id, name: `К${id}`, genres: [], age_rating }) as unknown as Channel;
/**
 * The order matters as much as the ids: tests pick by position, so `channels[3]` is channel 4, and
 * the track tests wrap from channel 4 at the end to channel 1 at the start. Two 18+ channels stand
 * side by side so that one waiting choice can replace another.
 */
const channels = [channel(1), channel(52, '18+'), channel(53, '18+'), channel(4, '0+')];
const state = (list: Channel[], status: StoreLoadStatus = 'loaded') => ({
  channelsData: { channels: list, featured_channels: [], categories: [] },
  loadStates: { 'v2/content/channels': status },
});

describe('ChannelPlayerPage', () => {
  // A BehaviorSubject hands its current state to a late subscriber, so a page opened after
  // `root.next` starts from that state.
  let root: BehaviorSubject<ReturnType<typeof state>>;
  // One subject per guide request, in the order asked: `guides[0]` belongs to the channel opened
  // first, `guides[1]` to the next one chosen.
  let guides: Subject<Tvshow[]>[];
  const screen = fakeScreen();
  const session = fakeMediaSession();
  const retryFailedLoads = vi.fn();

  beforeEach(() => {
    root = new BehaviorSubject(state(channels));
    retryFailedLoads.mockClear();
  });

  function open(channel_id: unknown) {
    guides = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: fakeStore(root) },
        // signed in: an 18+ channel the account may watch asks for the PIN
        new FakeAuth({ signedIn: true }).provider(),
        {
          provide: DataService,
          useValue: {
            retryFailedLoads,
            getTvshows: vi.fn(() => {
              // A plain Subject holds nothing back and answers only when the test emits, so a test
              // can look at the page while its guide is still pending.
              const answer = new Subject<Tvshow[]>();
              guides.push(answer);
              return answer;
            }),
          },
        },
        { provide: DevicePlatform, useValue: { is: () => true } },
        session.provider(),
        orientationProviders(screen),
      ],
    });
    // The override has to come before `createComponent`. With one element in the template,
    // `children[0]` below is the player.
    TestBed.overrideComponent(ChannelPlayerPage, { set: { imports: [FakePlayer], template: '<player [item]="session.item()"></player>' } });
    const fixture = TestBed.createComponent(ChannelPlayerPage);
    const page = fixture.componentInstance;
    // Set before the first `detectChanges`, so the id is already there when the page's init hooks
    // run.
    page.channel_id = channel_id as number;
    fixture.detectChanges();
    const player = fixture.debugElement.children[0].componentInstance as FakePlayer;
    const choose = (channel: Channel): void => {
      page.session.choose(channel.channel_id);
      // The binding carries the new item to the player only on change detection; without it
      // `playing()` would still give the previous one.
      fixture.detectChanges();
    };
    return { fixture, page, player, choose, playing: () => player.item() };
  }

  it('gives the player the channel as the page is created, and asks for its guide meanwhile', () => {
    const { playing } = open(1);
    expect(playing()).toEqual({ kind: 'channel', channelId: 1 });
    expect(guides).toHaveLength(1);
  });

  it('an 18+ channel waits for the PIN; one that is not chosen meanwhile plays at once; of two 18+ ones the later waits', () => {
    // The id is given as text here, and still has to find the channel whose id is the number 52.
    const { page, playing, choose } = open('52');
    expect(page.session.gate.asking()).toBe(true);
    expect(playing()).toBeNull();
    choose(channels[3]);
    expect(page.session.gate.asking()).toBe(false);
    expect(playing()).toEqual({ kind: 'channel', channelId: 4 });
    choose(channels[1]);
    choose(channels[2]);
    expect(playing()).toBeNull();
    page.session.gate.answer(true);
    // The second answer finds no play waiting, so it must not disturb channel 53, started by the
    // first.
    page.session.gate.answer(true);
    TestBed.tick();
    expect(playing()).toEqual({ kind: 'channel', channelId: 53 });
    // closed: nothing plays until the next choice
    choose(channels[1]);
    page.session.gate.answer(undefined);
    TestBed.tick();
    expect([page.session.gate.asking(), playing()]).toEqual([false, null]);
  });

  it('the system controls name the programme on air and the channel; next and previous track choose the neighbours as a tap would', () => {
    session.reset();
    const { fixture, page, player, playing } = open(4);
    // Programme times are in whole seconds, hence the division. The first programme ended 60
    // seconds ago; the second began then and has 600 seconds left, so only it is on air.
    const now = Math.round(Date.now() / 1000);
    guides[0].next([
      { tvshow_id: 'past', channel_id: 4, title: 'Утро', start: now - 7200, stop: now - 60 },
      { tvshow_id: 'on', channel_id: 4, title: 'Новости', start: now - 60, stop: now + 600 },
    ] as Tvshow[]);
    fixture.detectChanges();
    // nothing plays yet
    expect(session.metadata).toBeNull();
    player.report('playing');
    fixture.detectChanges();
    expect(session.metadata).toEqual({ title: 'Новости', artist: 'К4', artwork: expect.stringMatching(/media\/channels\/logos\/4\.png$/) });
    expect(page.session.onAir()?.title).toBe('Новости');

    // round from the last channel to the first, and back
    session.handlers.get('nexttrack')!({});
    fixture.detectChanges();
    expect(playing()).toEqual({ kind: 'channel', channelId: 1 });
    session.handlers.get('previoustrack')!({});
    // From channel 1 at position 0, the first press wraps to position 3, channel 4, and the second
    // reaches position 2, channel 53.
    session.handlers.get('previoustrack')!({});
    fixture.detectChanges();
    // The chosen id is checked rather than the player's item, since channel 53 is 18+ and waits
    // for the PIN.
    expect(page.session.channelId()).toBe(53);
    session.handlers.get('pause')!({});
    expect(player.pause).toHaveBeenCalled();

    // a player without a stream: the controls are cleared
    player.report('failed');
    fixture.detectChanges();
    expect(session.metadata).toBeNull();
  });

  it.each([[999], [0], [undefined], ['x']])('channel_id %j plays nothing', (id) => {
    const { page, playing } = open(id);
    expect(page.session.channel()).toBeUndefined();
    expect(playing()).toBeNull();
  });

  it.each([
    ['the list failed to load', state([], 'failed')],
    ['the list answered without it', state(channels.slice(0, 1))],
    ['the list answered empty', state([])],
  ])('a channel the list cannot bring (%s): the failure block stands in the player\'s place; "Повторить" asks again and plays it once there', (_, without) => {
    // Replaces the full list from `beforeEach` before the page exists, so it opens with the
    // channel absent but still possible.
    root.next(state([], 'loading'));
    const { fixture, page, playing } = open(4);
    // while the list loads the channel may still come
    expect(page.session.channelMissing()).toBe(false);
    root.next(without);
    expect(page.session.channelMissing()).toBe(true);
    expect(playing()).toBeNull();

    page.session.retryChannel();
    expect(retryFailedLoads).toHaveBeenCalledWith(['v2/content/channels']);
    // The retry is only recorded by the mock; the list it would bring is delivered here by hand.
    root.next(state(channels));
    fixture.detectChanges();
    expect(page.session.channelMissing()).toBe(false);
    expect(playing()).toEqual({ kind: 'channel', channelId: 4 });
  });

  it('the PIN counts as confirmed for the tape\'s pictures only for the page\'s own channel, once confirmed', () => {
    const { page, choose } = open(52);
    expect(page.session.pinConfirmed(52)).toBe(false);
    page.session.gate.answer(true);
    expect(page.session.pinConfirmed(52)).toBe(true);
    expect(page.session.pinConfirmed(53)).toBe(false);
    choose(channels[2]);
    expect(page.session.pinConfirmed(52)).toBe(false);
  });

  it('a guide answer for a channel the viewer has left never replaces the newer list', () => {
    const { page, choose } = open(1);
    choose(channels[3]);
    const newer = [{ tvshow_id: 'new' }] as Tvshow[];
    guides[1].next(newer);
    // The answers arrive in reverse order: channel 1's guide comes after channel 4's and must be
    // ignored.
    guides[0].next([{ tvshow_id: 'old' }] as Tvshow[]);
    expect(page.session.tvshows()).toEqual(newer);
    // a failed guide keeps the list
    guides[1].error(new Error('offline'));
    expect(page.session.tvshows()).toEqual(newer);
  });

  it('the controls are built once the first channel has its first frame, at once with nothing to wait for, and after 400 ms at the latest', () => {
    // The fake clock must be in place before `open`, or the page's wait would run on real time.
    vi.useFakeTimers();
    try {
      const { page, player } = open(1);
      player.report('starting');
      expect(page.session.controlsShown()).toBe(false);
      player.report('paused');
      expect(page.session.controlsShown()).toBe(true);
      // and they stay
      player.report('starting');
      expect(page.session.controlsShown()).toBe(true);

      // TestBed refuses new configuration once a component has been created, so each further
      // `open` in a test needs this reset.
      TestBed.resetTestingModule();
      // Channel 52 is held for the PIN, so there is no first frame to wait for.
      expect(open(52).page.session.controlsShown()).toBe(true);

      TestBed.resetTestingModule();
      const slow = open(1);
      slow.player.report('starting');
      // Checks both sides of the limit: still hidden at 399 ms, shown at 400.
      vi.advanceTimersByTime(CONTROLS_WAIT_MS - 1);
      expect(slow.page.session.controlsShown()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(slow.page.session.controlsShown()).toBe(true);
    } finally {
      // Restored even when an expectation throws, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('leaving the page locks portrait on phones', () => {
    const { fixture } = open(1);
    fixture.destroy();
    expect(screen.lockPortrait).toHaveBeenCalled();
  });
});
