import { TestBed } from '@angular/core/testing';
import { Store } from '@ngrx/store';
import { BehaviorSubject, Subject, map } from 'rxjs';
import { PlayerEventKind, type Channel, type Tvshow } from '../../models';
import type { StoreLoadStatus } from '../../store';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { DevicePlatform } from '../../platform/platform-info';
import { fakeScreen, orientationProviders } from '../../testing/orientation.testing';
import { FakePlayer } from '../../testing/player.testing';
import { fakeMediaSession } from '../../testing/media-session.testing';
import { ChannelPlayerPage } from './channel-player.page';

const channel = (id: number, age_rating = '12+') => ({ channel_id: id, name: `К${id}`, genres: [], age_rating }) as unknown as Channel;
const channels = [channel(1), channel(52, '18+'), channel(53, '18+'), channel(4, '0+')];
const state = (list: Channel[], status: StoreLoadStatus = 'loaded') => ({
  channelsData: { channels: list, featured_channels: [], categories: [] },
  loadStates: { 'v2/content/channels': status },
});

describe('ChannelPlayerPage', () => {
  let root: BehaviorSubject<ReturnType<typeof state>>;
  let guides: Subject<Tvshow[]>[];
  const login = { isLogin: true };
  const screen = fakeScreen();
  const session = fakeMediaSession();
  const retryFailedLoads = vi.fn();

  beforeEach(() => {
    root = new BehaviorSubject(state(channels));
    retryFailedLoads.mockClear();
  });
  afterEach(() => (login.isLogin = true));

  function open(channel_id: unknown) {
    guides = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Store, useValue: { select: (selector: (state: unknown) => unknown) => root.pipe(map(selector)) } },
        { provide: AuthService, useValue: login },
        {
          provide: DataService,
          useValue: {
            retryFailedLoads,
            getTvshows: vi.fn(() => {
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
    TestBed.overrideComponent(ChannelPlayerPage, { set: { imports: [FakePlayer], template: '<player></player>' } });
    const fixture = TestBed.createComponent(ChannelPlayerPage);
    const page = fixture.componentInstance;
    page.channel_id = channel_id as number;
    fixture.detectChanges();
    const player = fixture.debugElement.children[0].componentInstance as FakePlayer;
    const askedBeforeEntering = player.play.mock.calls.map(([id]) => id);
    page.ionViewDidEnter();
    return { fixture, page, player, askedBeforeEntering };
  }

  it('asks the player for the channel as the page is created, while it slides in; its coming in asks nothing more', () => {
    const { player, askedBeforeEntering } = open(1);
    expect(askedBeforeEntering).toEqual([1]);
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(player.resume).not.toHaveBeenCalled();
  });

  it('every channel, 18+ ones too, goes to the player, which holds it for the PIN; the panel answers the player', () => {
    const { page, player } = open('52');
    page.changeActiveChannel(channels[2]);
    page.changeActiveChannel(channels[3]);
    expect(player.play.mock.calls).toEqual([
      [52, 'channel'],
      [53, 'channel'],
      [4, 'channel'],
    ]);
    // a switch stops the item before: a waiting PIN panel goes with it
    expect(player.stop).toHaveBeenCalledTimes(2);
    page.onAdultCheckerComplete(true);
    expect(player.onAdultCheckerComplete).toHaveBeenCalledWith(true);
  });

  it('the system controls name the programme on air and the channel; next and previous track choose the neighbours as a tap would', () => {
    session.reset();
    const { fixture, page, player } = open(4);
    const now = Math.round(Date.now() / 1000);
    guides[0].next([
      { tvshow_id: 'past', channel_id: 4, title: 'Утро', start: now - 7200, stop: now - 60 },
      { tvshow_id: 'on', channel_id: 4, title: 'Новости', start: now - 60, stop: now + 600 },
    ] as Tvshow[]);
    fixture.detectChanges();
    // nothing streams yet
    expect(session.metadata).toBeNull();
    player.isStreaming.set(true);
    fixture.detectChanges();
    expect(session.metadata).toEqual({ title: 'Новости', artist: 'К4', artwork: expect.stringMatching(/media\/channels\/logos\/4\.png$/) });
    expect(page.onAir()?.title).toBe('Новости');

    // round from the last channel to the first
    session.handlers.get('nexttrack')!({});
    expect(page.currentChannel()?.channel_id).toBe(1);
    // the previous of the first: the last; the one before it is 18+ and goes to the player's PIN gate too
    session.handlers.get('previoustrack')!({});
    session.handlers.get('previoustrack')!({});
    expect(player.play.mock.calls.map(([id]) => id)).toEqual([4, 1, 4, 53]);
    expect(player.stop).toHaveBeenCalledTimes(3);
    session.handlers.get('pause')!({});
    expect(player.pause).toHaveBeenCalled();

    // a stopped player: the controls are cleared
    player.isStreaming.set(false);
    fixture.detectChanges();
    expect(session.metadata).toBeNull();
  });

  it.each([[999], [0], [undefined], ['x']])('channel_id %j plays nothing', (id) => {
    const { page, player } = open(id);
    expect(page.currentChannel()).toBeUndefined();
    expect(player.play).not.toHaveBeenCalled();
  });

  it.each([
    ['the list failed to load', state([], 'failed')],
    ['the list answered without it', state(channels.slice(0, 1))],
    ['the list answered empty', state([])],
  ])('a channel the list cannot bring (%s): the failure block stands in the player\'s place; "Повторить" asks again and plays it once there', (_, without) => {
    root.next(state([], 'loading'));
    const { page, player } = open(4);
    // while the list loads the channel may still come
    expect(page.channelMissing()).toBe(false);
    root.next(without);
    expect(page.channelMissing()).toBe(true);
    expect(player.play).not.toHaveBeenCalled();

    page.retryChannel();
    expect(retryFailedLoads).toHaveBeenCalledWith(['v2/content/channels']);
    root.next(state(channels));
    expect(page.channelMissing()).toBe(false);
    expect(player.play.mock.calls).toEqual([[4, 'channel']]);
  });

  it('the PIN counts as confirmed for the tape\'s pictures only while the page\'s own channel streams', () => {
    const { page, player } = open(52);
    expect(page.pinConfirmed(52)).toBe(false);
    player.isStreaming.set(true);
    expect(page.pinConfirmed(52)).toBe(true);
    expect(page.pinConfirmed(53)).toBe(false);
    page.changeActiveChannel(channels[2]);
    expect(page.pinConfirmed(52)).toBe(false);
  });

  it('a guide answer for a channel the viewer has left never replaces the newer list', () => {
    const { page } = open(1);
    page.changeActiveChannel(channels[3]);
    const newer = [{ tvshow_id: 'new' }] as Tvshow[];
    guides[1].next(newer);
    guides[0].next([{ tvshow_id: 'old' }] as Tvshow[]);
    expect(page.tvshows()).toEqual(newer);
    // a failed guide keeps the list
    guides[1].error(new Error('offline'));
    expect(page.tvshows()).toEqual(newer);
  });

  it.each([
    ['signed in from the start: resumes', true, PlayerEventKind.PLAYER_READY, 'resume'],
    ['signed out at first: starts the channel', false, undefined, 'play'],
    ['the sign-in expired while playing: starts the channel', true, PlayerEventKind.PLAYER_ERROR_LOGIN, 'play'],
  ] as const)('shown again after a covering page, %s', (_, signedIn, event, expected) => {
    login.isLogin = signedIn;
    const { page, player } = open(1);
    if (event) page.onPlayerEvent(event);
    login.isLogin = true;
    page.ionViewWillLeave();
    expect(player.pause).toHaveBeenCalled();
    player.play.mockClear();
    page.ionViewDidEnter();
    expect(expected === 'resume' ? player.resume : player.play).toHaveBeenCalledTimes(1);
    expect(expected === 'resume' ? player.play : player.resume).not.toHaveBeenCalled();
  });

  it('leaving the page stops the player and locks portrait on phones', () => {
    const { fixture, player } = open(1);
    fixture.destroy();
    expect(player.stop).toHaveBeenCalled();
    expect(screen.lockPortrait).toHaveBeenCalled();
  });
});
