import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { play } from 'ionicons/icons';
import { ContentType, ModalSettings, NO_DATA, toId } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { ContentModalService } from '../../services/content-modal.service';
import { ContinueWatchingService, type ContinueItem } from '../../services/continue-watching.service';
import { LongPressDirective } from '../../directives/long-press.directive';
import { ProgressLineComponent } from '../../components/progress-line/progress-line.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';
import { registerIcons } from '../../services/ui/icons';
import type { VideoPlayerParams } from '../video-player/video-gate';
import { PictureDirective } from '../../directives/picture.directive';

export const CONTINUE_TITLE = 'Продолжить просмотр';

/**
 * The items left unfinished, drawn from what the device keeps (no request).
 * A tap plays the item at once from where it was left (the player's own gate
 * asks for a PIN where one is due); its information page is in the long
 * press's window, under "Подробнее".
 */
@Component({
  selector: 'continue-tape',
  imports: [PictureDirective, SliderContentComponent, ProgressLineComponent, LongPressDirective, IonIcon],
  templateUrl: './continue-tape.component.html',
  styleUrl: './continue-tape.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ContinueTapeComponent {
  private readonly navigation = inject(NavigationService);
  private readonly modalCtrl = inject(ContentModalService);

  private readonly continueWatching = inject(ContinueWatchingService);

  readonly items = this.continueWatching.items;
  readonly title = CONTINUE_TITLE;
  readonly noData = NO_DATA;

  constructor() {
    registerIcons({ play });
  }

  progressOf(item: ContinueItem): number {
    // A percentage: 30 of 120 gives 25. An unknown duration of 0 gives 0 instead of a division by
    // zero.
    return item.duration > 0 ? (100 * item.time) / item.duration : 0;
  }

  /** The player reads the kept position itself. */
  play(item: ContinueItem): void {
    const params: VideoPlayerParams = { id: item.kind === ContentType.VIDEO ? toId(item.id) : item.id, type: item.kind };
    void this.navigation.push('VideoPlayerPage', params);
  }

  showModal(item: ContinueItem): void {
    // Wrapped in a function so that the item is forgotten when the modal calls it, not when the
    // modal is created.
    this.modalCtrl.create(new ModalSettings(item.id, item.kind, undefined, undefined, () => this.continueWatching.forget(item.id)));
  }
}
