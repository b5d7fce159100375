/*
 * Shows one live channel through a ChannelSession that the component provides for itself, so the
 * session is created and destroyed with the page. The session receives the template's player as a
 * signal and the channel from the navigation parameter. The page holds no channel id of its own:
 * both writing and reading channel_id go to the session. ADULT_PICTURES resolves to that same
 * session instance, not to a second one.
 */
import { ChangeDetectionStrategy, Component, Input, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderButton } from '../../models';
import { LayoutOrientation } from '../../services/layout-orientation';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { PlayerComponent } from '../../components/player/player.component';
import { ModalAdultComponent } from '../../components/modal-adult/modal-adult.component';
import { EnterPinComponent } from '../../components/modal-adult/enter-pin.component';
import { LoadFailureComponent } from '../../components/load-failure/load-failure.component';
import { ChannelPlayerControllerComponent } from '../../components/channel-player-controller/channel-player-controller.component';
import { ADULT_PICTURES } from '../../components/tvshow-tape-item/adult-pictures';
import { ShortNoticeComponent } from '../../components/player-controls/short-notice.component';
import { ChannelSession } from '../../channel-session/channel-session';
import type { ChannelPlayerParams } from '../../channel-session/page-params';

/** One live channel over the whole width, with the channel strip and the day's tape over the picture. */
@Component({
  selector: 'page-channel-player',
  imports: [IonContent, SimpleHeaderComponent, PlayerComponent, ModalAdultComponent, EnterPinComponent, LoadFailureComponent, ChannelPlayerControllerComponent, ShortNoticeComponent],
  templateUrl: './channel-player.page.html',
  styleUrl: './channel-player.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ChannelSession, { provide: ADULT_PICTURES, useExisting: ChannelSession }],
})
export class ChannelPlayerPage implements ChannelPlayerParams {
  readonly session = inject(ChannelSession);
  readonly headerButtons: readonly HeaderButton[] = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly isLandscape = inject(LayoutOrientation).isLandscape;
  private readonly player = viewChild(PlayerComponent);

  constructor() {
    // The signal is handed over, not its value: the view does not exist yet in the constructor, so
    // reading it here would give undefined.
    this.session.usePlayer(this.player);
    // inject() works here because a constructor runs in an injection context; moved to a lifecycle
    // hook, this line would throw.
    inject(LayoutOrientation).portraitOnLeaving();
  }

  /** navigation parameter, set by the navigation stack before the page starts: the stream is asked for at once */
  @Input() set channel_id(id: number) {
    this.session.choose(id);
  }
  get channel_id(): number {
    // Comes from the session instead of a stored copy of the parameter, so there is no second
    // value to keep in step.
    return this.session.channelId();
  }

}
