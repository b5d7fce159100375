import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ContentType, ModalSettings, NO_DATA, toId } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { ContentModalService } from '../../services/content-modal.service';
import { ContinueWatchingService, type ContinueItem } from '../../services/continue-watching.service';
import { LongPressDirective } from '../../directives/long-press.directive';
import { ProgressLineComponent } from '../../components/progress-line/progress-line.component';
import { SliderContentComponent } from '../../components/slider-content/slider-content.component';

export const CONTINUE_TITLE = 'Продолжить просмотр';

/**
 * The items left unfinished, drawn from what the device keeps (no request).
 * A tap opens the item as its card elsewhere does, so the information page's
 * rules and the player's PIN gate apply; the player then resumes it.
 */
@Component({
  selector: 'continue-tape',
  imports: [SliderContentComponent, ProgressLineComponent, LongPressDirective],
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

  progressOf(item: ContinueItem): number {
    return item.duration > 0 ? (100 * item.time) / item.duration : 0;
  }

  open(item: ContinueItem): void {
    const isVideo = item.kind === ContentType.VIDEO;
    void this.navigation.push('VodInfoPage', {
      info: undefined,
      genres: [],
      type: item.kind,
      tvshow_id: isVideo ? undefined : item.id,
      video_id: isVideo ? toId(item.id) : undefined,
    });
  }

  showModal(item: ContinueItem): void {
    this.modalCtrl.create(new ModalSettings(item.id, item.kind, undefined, undefined, () => this.continueWatching.forget(item.id)));
  }
}
