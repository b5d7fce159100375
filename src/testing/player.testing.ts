import { Component, forwardRef, signal } from '@angular/core';
import { vi } from 'vitest';
import { PlayerComponent } from '../components/player/player.component';

// Test set-up shared by the channel pages' tests.

/** Stands in for the player: the page finds it as its PlayerComponent and the test reads its calls. */
@Component({
  selector: 'player',
  template: '',
  providers: [{ provide: PlayerComponent, useExisting: forwardRef(() => FakePlayer) }],
})
export class FakePlayer {
  readonly play = vi.fn();
  readonly stop = vi.fn();
  readonly pause = vi.fn();
  readonly resume = vi.fn();
  readonly isParentControlNeeded = signal(false);
  readonly isStreaming = signal(false);
  readonly onAdultCheckerComplete = vi.fn();
}

