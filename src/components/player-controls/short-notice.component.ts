/*
 * Draws the text it is given and nothing for null or an empty string; timing is left to the owner.
 * The host with its status role stays in place between notices, so screen readers meet new text in
 * an existing region.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A short notice's line over the picture, read out by screen readers. */
@Component({
  selector: 'short-notice',
  template: `@if (text(); as text) {
    <p class="line">{{ text }}</p>
  }`,
  styles: `
    :host {
      position: absolute;
      top: 12px;
      left: 0;
      right: 0;
      z-index: 4;
      display: flex;
      justify-content: center;
      pointer-events: none;
    }
    .line {
      margin: 0 16px;
      padding: 6px 14px;
      border-radius: 16px;
      background: rgb(0 0 0 / 70%);
      color: #fff;
      font-size: 14px;
    }
  `,
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShortNoticeComponent {
  readonly text = input<string | null>(null);
}
