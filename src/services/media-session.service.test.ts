/*
 * Checks who holds the system media controls when player pages lie over each other, and what
 * reaches them. The service runs against a fake session that records metadata, playback state and
 * action handlers; it is shared by the tests and reset before each one. The last block uses the
 * real facility with `navigator.mediaSession` taken away.
 */
import { TestBed } from '@angular/core/testing';
import { MediaSessionFacility } from '../platform/media-session';
import { fakeMediaSession } from '../testing/media-session.testing';
import { MediaSessionService, type NowPlaying } from './media-session.service';

describe('MediaSessionService', () => {
  const session = fakeMediaSession();
  const playing = (title: string, actions: NowPlaying['actions']): NowPlaying => ({ details: { title }, playing: true, actions });

  beforeEach(() => {
    vi.clearAllMocks();
    session.reset();
    TestBed.configureTestingModule({ providers: [session.provider()] });
  });

  it('the latest page holds the controls; the page under it changes nothing until it is shown again', () => {
    const service = TestBed.inject(MediaSessionService);
    const live = service.claim();
    const next = vi.fn();
    live.update(playing('Новости', { nexttrack: next, play: vi.fn() }));
    expect(session.metadata).toEqual({ title: 'Новости' });

    const film = service.claim();
    film.update(playing('Старый сад', { seekto: vi.fn(), play: vi.fn() }));
    expect(session.metadata).toEqual({ title: 'Старый сад' });
    // The film offers no `nexttrack`, so the handler the live page had set is taken off.
    expect([...session.handlers.keys()].sort()).toEqual(['play', 'seekto']);
    // the covered page's programme changes: the film stays
    live.update({ ...playing('Погода', { nexttrack: next }), playing: false });
    expect(session.metadata).toEqual({ title: 'Старый сад' });

    film.release();
    // The update made while covered was stored with its claim, so releasing the film shows
    // "Погода", paused, and not the older "Новости".
    expect(session.metadata).toEqual({ title: 'Погода' });
    expect(session.state).toBe('paused');
    expect([...session.handlers.keys()]).toEqual(['nexttrack']);
    session.handlers.get('nexttrack')!({});
    expect(next).toHaveBeenCalledTimes(1);
    // a claim released twice takes nothing from the one shown
    film.release();
    expect(session.metadata).toEqual({ title: 'Погода' });

    live.update(null);
    expect([session.metadata, session.state, session.handlers.size]).toEqual([null, 'none', 0]);
  });

  it('unchanged details are not set again', () => {
    const claim = TestBed.inject(MediaSessionService).claim();
    claim.update(playing('Новости', {}));
    claim.update({ ...playing('Новости', {}), playing: false });
    // The second update has the same title, hence the same key, and skips the metadata; the
    // playback state is sent on both updates.
    expect(session.setMetadata).toHaveBeenCalledTimes(1);
    expect(session.setPlaybackState.mock.calls).toEqual([['playing'], ['paused']]);
  });
});

describe('MediaSessionFacility', () => {
  it('without the browser facility every call does nothing', () => {
    // Undefined when the property is inherited or absent. In that case the `finally` block deletes
    // the own property defined below, which `configurable: true` permits, and whatever was
    // inherited shows through again.
    const original = Object.getOwnPropertyDescriptor(navigator, 'mediaSession');
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: undefined });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const facility = new MediaSessionFacility();
      facility.setMetadata({ title: 'Новости' });
      facility.setPlaybackState('playing');
      facility.setActionHandler('play', () => undefined);
      // Three calls leave a single debug message.
      expect(debug).toHaveBeenCalledTimes(1);
    } finally {
      debug.mockRestore();
      if (original) Object.defineProperty(navigator, 'mediaSession', original);
      else delete (navigator as { mediaSession?: unknown }).mediaSession;
    }
  });
});
