import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Channel } from '../../models';
import { AuthService } from '../../services/auth.service';
import { channelMarks } from './channel-marks';

/**
 * The lock of a channel the viewer may not watch and the 18+ mark, shown before
 * the tap. Fixed in size and, with the class `over`, laid over the corner of the
 * card's positioned picture, so a mark that comes or goes moves nothing.
 */
@Component({
  selector: 'channel-marks',
  template: `
    @if (marks().locked) {
      <span class="mark lock" role="img" aria-label="Требуется подписка">
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M17 10V7A5 5 0 0 0 7 7v3H5v12h14V10h-2zM9 7a3 3 0 0 1 6 0v3H9V7zm4 10.7V19h-2v-1.3a2 2 0 1 1 2 0z" />
        </svg>
      </span>
    }
    @if (marks().adult) {
      <span class="mark adult">18+</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      gap: 4px;
      height: var(--marks-size, 20px);
      pointer-events: none;
    }
    :host(:empty) {
      display: none;
    }
    :host(.over) {
      position: absolute;
      top: 4px;
      left: 4px;
      z-index: 1;
    }
    .mark {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
      min-width: var(--marks-size, 20px);
      height: var(--marks-size, 20px);
      border-radius: 4px;
      background: rgba(0, 0, 0, 0.72);
      color: #fff;
    }
    svg {
      width: 70%;
      height: 70%;
      fill: currentColor;
    }
    .adult {
      padding: 0 4px;
      font-size: calc(var(--marks-size, 20px) * 0.55);
      font-weight: 700;
      line-height: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChannelMarksComponent {
  private readonly signedIn = inject(AuthService).signedIn;

  readonly channel = input<Channel | null | undefined>(undefined);

  readonly marks = computed(() => channelMarks(this.channel(), this.signedIn()));
}
