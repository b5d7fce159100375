import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';

/** What the prompt needs of the service worker: word of a newer version, and the reload that starts it. */
export interface WorkerUpdates {
  readonly ready: Observable<void>;
  reload(): void;
}

/** media events do not bubble, but a capturing listener on the document hears them */
const PLAYBACK_STOPS = ['pause', 'ended'];

/**
 * A line at the foot of the screen once a newer version of the app is ready.
 * "Обновить" reloads at once, or, while a video plays, as soon as none does.
 */
@Component({
  selector: 'app-update',
  template: `
    @if (available()) {
      <div class="app-update" role="status">
        <span>Доступна новая версия</span>
        <button type="button" (click)="apply()">Обновить</button>
      </div>
    }
  `,
  styles: `
    @use '../theme/notice-bar';
    .app-update {
      position: fixed;
      left: 8px;
      right: 8px;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 8px);
      z-index: 30000;
      justify-content: space-between;
      @include notice-bar.bar;
    }
    button {
      @include notice-bar.action;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppUpdateComponent {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly state = signal(false);
  private worker: WorkerUpdates | null = null;
  private waiting = false;

  /** True once a newer version waits for a reload. */
  readonly available = this.state.asReadonly();

  /** Listens to the service worker for newer versions. */
  follow(worker: WorkerUpdates): void {
    this.worker = worker;
    const subscription = worker.ready.subscribe(() => this.state.set(true));
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  apply(): void {
    const worker = this.worker;
    if (!worker) return;
    if (!this.videoPlaying()) {
      worker.reload();
      return;
    }
    if (this.waiting) return;
    this.waiting = true;
    const whenStopped = (): void => {
      if (this.videoPlaying()) return;
      stopListening();
      worker.reload();
    };
    const stopListening = (): void => {
      for (const type of PLAYBACK_STOPS) this.document.removeEventListener(type, whenStopped, true);
    };
    for (const type of PLAYBACK_STOPS) this.document.addEventListener(type, whenStopped, true);
    this.destroyRef.onDestroy(stopListening);
  }

  private videoPlaying(): boolean {
    return Array.from(this.document.querySelectorAll('video')).some((video) => !video.paused && !video.ended);
  }
}
