import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The name of what plays over the picture: the channel or the title, and the programme on air under it. */
@Component({
  selector: 'now-playing',
  template: `
    @if (heading()) {
      <p class="heading">{{ heading() }}</p>
      @if (detail()) {
        <p class="detail">{{ detail() }}</p>
      }
    }
  `,
  styles: `
    :host {
      display: block;
      min-width: 0;
      color: var(--ion-text-color);
      text-shadow: 0 1px 3px rgb(0 0 0 / 80%);
      pointer-events: none;
    }
    p {
      margin: 0;
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .heading {
      font-size: 15px;
      font-weight: 600;
    }
    .detail {
      font-size: 13px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NowPlayingComponent {
  readonly heading = input<string | null | undefined>('');
  readonly detail = input<string | null | undefined>('');
}
