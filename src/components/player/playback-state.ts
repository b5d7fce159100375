import { computed, signal, type Signal } from '@angular/core';
import type { PlayerState, PlayerStatus } from './play-item';

export type Phase = 'idle' | 'starting' | 'ready' | 'refused-sign-in' | 'refused-subscription' | 'failed';

const START = { position: 0, duration: 0, wallClock: null as number | null };

/** What the player reports: where its run is, whether the picture moves, and where it stands in the stream. */
export class PlaybackState {
  readonly phase = signal<Phase>('idle');
  /** the surface plays */
  readonly moving = signal(false);
  /** the surface played its stream to the end */
  readonly ended = signal(false);
  private readonly times = signal(START);
  readonly status: Signal<PlayerStatus>;
  readonly state: Signal<PlayerState>;

  constructor(buffering: Signal<boolean>, waitingForNetwork: Signal<boolean>) {
    this.status = computed(() => {
      const phase = this.phase();
      if (waitingForNetwork()) return 'starting';
      if (phase !== 'ready') return phase;
      if (buffering()) return 'buffering';
      if (this.moving()) return 'playing';
      return this.ended() ? 'ended' : 'paused';
    });
    this.state = computed(() => ({ status: this.status(), ...this.times() }));
  }

  get position(): number {
    return this.times().position;
  }

  get duration(): number {
    return this.times().duration;
  }

  /** A new run: the same item again keeps its position, another starts from nothing. */
  begin(again: boolean): void {
    this.moving.set(false);
    this.ended.set(false);
    this.phase.set('idle');
    if (!again) this.times.set(START);
  }

  /** The surface has its first frame. */
  framed(): void {
    this.phase.update((phase) => (phase === 'starting' ? 'ready' : phase));
  }

  read(surface: HTMLVideoElement, wallClock: number | null): void {
    const duration = Number.isFinite(surface.duration) ? surface.duration : 0;
    this.times.set({ position: surface.currentTime, duration, wallClock });
  }
}
