import { DestroyRef, inject, signal } from '@angular/core';

/** How long a short notice stays over the picture. */
export const NOTICE_MS = 4000;

/** A line over the picture that goes by itself. Created in an injection context. */
export class ShortNotice {
  readonly text = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  show(text: string): void {
    clearTimeout(this.timer);
    this.text.set(text);
    this.timer = setTimeout(() => this.text.set(null), NOTICE_MS);
  }
}
