import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { Channel, VideoInfo } from '../../models';
import { AuthService } from '../../services/auth.service';
import { BY_SUBSCRIPTION, channelMarksView, videoMarksView } from './channel-marks';

/**
 * The marks shown before the tap: the lock of a channel or video the viewer
 * may not watch ("По подписке" signed out, for a video that needs a tariff)
 * and the age mark (18+ for channels, a video's own rating). Fixed in height
 * and, with the class `over`, laid over the corner of the card's positioned
 * picture, so a mark that comes or goes moves nothing. "По подписке" shows its
 * words: signed out, the lock alone would read as "not for you".
 */
@Component({
  selector: 'channel-marks',
  template: `
    @if (marks().lock; as lock) {
      <span class="mark lock" [class.worded]="lock === bySubscription" role="img" [attr.aria-label]="lock">
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M17 10V7A5 5 0 0 0 7 7v3H5v12h14V10h-2zM9 7a3 3 0 0 1 6 0v3H9V7zm4 10.7V19h-2v-1.3a2 2 0 1 1 2 0z" />
        </svg>
        @if (lock === bySubscription) {
          <span class="words" aria-hidden="true">{{ lock }}</span>
        }
      </span>
    }
    @if (marks().age; as age) {
      <span class="mark age">{{ age }}</span>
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
    /* a narrow poster puts the age mark under the words rather than cutting it off */
    :host(.over:has(.worded)) {
      flex-wrap: wrap;
      height: auto;
      max-width: calc(100% - 8px);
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
      flex: none;
      width: calc(var(--marks-size, 20px) * 0.7);
      height: calc(var(--marks-size, 20px) * 0.7);
      fill: currentColor;
    }
    .worded {
      gap: 2px;
      padding: 0 4px 0 2px;
    }
    .words {
      font-size: 12px;
      font-weight: 600;
      line-height: 1;
      white-space: nowrap;
    }
    .age {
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
  /** a video's record: its marks instead of a channel's */
  readonly video = input<VideoInfo | null | undefined>(undefined);

  readonly bySubscription = BY_SUBSCRIPTION;
  readonly marks = computed(() => {
    const video = this.video();
    return video ? videoMarksView(video, this.signedIn()) : channelMarksView(this.channel(), this.signedIn());
  });
}
