/*
 * Builds a fake of the media controls that keeps the latest metadata, state and position as plain
 * fields and the action handlers in a map. Code under test reaches it through provider(), while
 * the test reads the fields or calls a handler from the map as if its button were pressed.
 */
import type { Provider } from '@angular/core';
import { vi } from 'vitest';
import { MediaSessionFacility, type MediaActionHandler, type MediaDetails, type MediaPlaybackState, type MediaPosition } from '../platform/media-session';

/** Stands in for the system media controls: what they were told last, and the actions to press. */
export function fakeMediaSession() {
  // The functions write to `session` by name rather than through `this`, so they also work when
  // passed around detached.
  const session = {
    metadata: null as MediaDetails | null,
    state: '' as MediaPlaybackState | '',
    handlers: new Map<string, MediaActionHandler>(),
    position: null as MediaPosition | null,
    setMetadata: vi.fn((details: MediaDetails | null) => void (session.metadata = details)),
    setPlaybackState: vi.fn((state: MediaPlaybackState) => void (session.state = state)),
    setPositionState: vi.fn((position: MediaPosition | null) => void (session.position = position)),
    setActionHandler: vi.fn((action: string, handler: MediaActionHandler | null) =>
      void (handler ? session.handlers.set(action, handler) : session.handlers.delete(action)),
    ),
    // Forgets the values and handlers only; the calls recorded by the vi.fn spies stay.
    reset(): void {
      session.metadata = null;
      session.state = '';
      session.position = null;
      session.handlers.clear();
    },
    provider(): Provider {
      return { provide: MediaSessionFacility, useValue: session };
    },
  };
  return session;
}
