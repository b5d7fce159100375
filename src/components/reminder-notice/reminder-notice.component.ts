/*
 * Draws the list of notices that the Reminders service holds and hands the clicks on them back to
 * that service. The component keeps no notices of its own: the template reads `notices()` as a
 * signal, so a change there redraws it despite OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { close, notifications } from 'ionicons/icons';
import { Reminders } from '../../services/reminders.service';
import { REMINDER_TEXTS } from '../../services/reminders-texts';
import { registerIcons } from '../../services/ui/icons';

/** The open app's word on reminders, over every page: a programme starts ("Смотреть"), moved, or was cancelled. */
@Component({
  selector: 'reminder-notice',
  imports: [IonIcon],
  template: `
    @if (reminders.notices().length > 0) {
      <div class="reminder-notices" role="status">
        @for (notice of reminders.notices(); track notice.key) {
          <div class="reminder-notice">
            <ion-icon class="bell" name="notifications" aria-hidden="true"></ion-icon>
            <span class="notice-text">{{ notice.text }}</span>
            @if (notice.channelId !== undefined) {
              <button type="button" class="notice-watch" (click)="reminders.watch(notice)">{{ texts.watch }}</button>
            }
            <button type="button" class="notice-close" [attr.aria-label]="texts.close" (click)="reminders.dismiss(notice.key)">
              <ion-icon name="close" aria-hidden="true"></ion-icon>
            </button>
          </div>
        }
      </div>
    }
  `,
  styleUrl: './reminder-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReminderNoticeComponent {
  /**
   * Public because the template reads it. The watch button depends on `channelId !== undefined`,
   * so a notice with channel id 0 still gets one.
   */
  readonly reminders = inject(Reminders);
  readonly texts = REMINDER_TEXTS;

  /**
   * The keys must match the `name` values in the template; the constructor runs before the first
   * render asks for them.
   */
  constructor() {
    registerIcons({ close, notifications });
  }
}
