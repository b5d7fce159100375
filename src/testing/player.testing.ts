import { Component, computed, forwardRef, input, signal } from '@angular/core';
import { vi } from 'vitest';
import type { BehaviorSubject } from 'rxjs';
import { PlayerComponent } from '../components/player/player.component';
import { IDLE_STATE, type PlayItem, type PlayerState, type PlayerStatus } from '../components/player/play-item';

// Test set-up shared by the player pages' tests.

/** Stands in for the player: the page finds it as its PlayerComponent; the test reads its item and sets its state. */
@Component({
  selector: 'player',
  template: '',
  providers: [{ provide: PlayerComponent, useExisting: forwardRef(() => FakePlayer) }],
})
export class FakePlayer {
  readonly item = input<PlayItem | null>(null);
  readonly state = signal<PlayerState>(IDLE_STATE);
  readonly pause = vi.fn();
  readonly resume = vi.fn();
  readonly seek = vi.fn((position: number) => this.state.update((state) => ({ ...state, position })));
  readonly pictureInPicture = null;

  report(status: PlayerStatus, times: Partial<PlayerState> = {}): void {
    this.state.update((state) => ({ ...state, ...times, status }));
  }
}

/** The store over a subject of its whole state, read as signals. */
export function fakeStore<T>(root: BehaviorSubject<T>) {
  const current = signal(root.value);
  root.subscribe((value) => current.set(value));
  return {
    selectSignal: <R>(selector: (state: T) => R) => computed(() => selector(current())),
  };
}
