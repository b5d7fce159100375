/*
 * Shows one item at a time, taken from the records the window service emits: `show` stores the
 * settings and makes the window visible, and the favourite state, details flag and reminder offer
 * are computed from them. The button handlers pass the item to the matching service and then
 * dismiss through the window service. The window hides when the closing record comes back to
 * `show`, so a dismissal from outside takes the same path as a button.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, catchError, of, switchMap } from 'rxjs';
import { NavigationService } from '../../services/navigation.service';
import { AuthService } from '../../services/auth.service';
import { CLOSE_MODAL_ID, ContentModalService } from '../../services/content-modal.service';
import { FavoriteService } from '../../services/favorite.service';
import { FavoriteIds } from '../../services/favorite-ids';
import { DataService } from '../../services/data.service';
import { Reminders } from '../../services/reminders.service';
import { REMINDER_TEXTS } from '../../services/reminders-texts';
import { ContentType, parseContentType, sameId, toId, type ModalSettings, type Tvshow } from '../../models';

/** The content action window: favourite add or remove, a programme's reminder, forgetting a resume position, details, cancel. Lives in the root view. */
@Component({
  selector: 'modal',
  templateUrl: './modal.component.html',
  styleUrl: './modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalComponent {
  private readonly modalCtrl = inject(ContentModalService);
  private readonly favorites = inject(FavoriteService);
  private readonly navigation = inject(NavigationService);
  private readonly favoriteIds = inject(FavoriteIds);

  readonly isShowModal = signal(false);
  /**
   * Keeps the last item after closing; `isShowModal` alone decides visibility.
   */
  readonly modalSettings = signal<ModalSettings | null>(null);
  readonly isLogin = inject(AuthService).signedIn;
  private readonly type = computed(() => parseContentType(this.modalSettings()?.type));
  /** follows the favourites while the window is open */
  readonly isFavorite = computed(() => this.favoriteIds.has(this.type(), this.modalSettings()?.id));
  readonly isNeedDetails = computed(() => this.type() !== ContentType.CHANNEL);
  private readonly reminders = inject(Reminders);
  /** a programme's record, asked for when the window opens on it: its start decides "Напомнить" */
  private readonly tvshow = signal<Tvshow | undefined>(undefined);
  private readonly programmes = new Subject<ModalSettings>();
  /**
   * Null for anything but a programme. Until the record arrives `offerFor` gets undefined for it,
   * and the offer is computed again once `tvshow` is set. A failed request leaves it undefined as
   * well.
   */
  readonly reminder = computed(() => {
    const settings = this.modalSettings();
    return settings && this.type() === ContentType.TV ? this.reminders.offerFor(String(settings.id), this.tvshow()) : null;
  });
  readonly reminderTexts = REMINDER_TEXTS;

  constructor() {
    this.modalCtrl.modalState.pipe(takeUntilDestroyed()).subscribe((settings) => this.show(settings));
    const data = inject(DataService);
    // a window opened on another item drops the answer for the previous one
    this.programmes
      .pipe(
        switchMap((settings) =>
          parseContentType(settings.type) === ContentType.TV ? data.getTvshowInfo(String(settings.id)).pipe(catchError(() => of(undefined))) : of(undefined),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((tvshow) => this.tvshow.set(tvshow));
  }

  closeModal(): void {
    this.modalCtrl.dismiss();
  }

  addToFavorite(): void {
    const settings = this.modalSettings();
    // The call is not waited for, so the window closes whatever its outcome.
    if (settings) this.favorites.addToFavorite(settings);
    this.closeModal();
  }

  removeFromFavorite(): void {
    const settings = this.modalSettings();
    if (settings) this.favorites.deleteFromFavorite(settings);
    this.closeModal();
  }

  remind(): void {
    // Setting a reminder needs the whole record, not just the id. Without one the tap only closes
    // the window.
    const tvshow = this.tvshow();
    if (tvshow) void this.reminders.remind(tvshow);
    this.closeModal();
  }

  /**
   * Works from the id alone, so unlike `remind` it does not depend on the record having loaded.
   */
  forgetReminder(): void {
    const settings = this.modalSettings();
    if (settings) this.reminders.forget(String(settings.id));
    this.closeModal();
  }

  /** "Убрать из списка": the tape that opened the window forgets the item's position. */
  forgetPosition(): void {
    // The callback is optional: settings without one just close.
    this.modalSettings()?.forget?.();
    this.closeModal();
  }

  showDetails(): void {
    const settings = this.modalSettings();
    const type = parseContentType(settings?.type);
    // For a channel this returns before `closeModal`, so the window stays open and nothing is
    // pushed.
    if (!settings || (type !== ContentType.TV && type !== ContentType.VIDEO)) return;
    // Exactly one of the two ids is set. A programme 'abc12' gives `tvshow_id` 'abc12' and no
    // `video_id`; a video '77' gives `video_id` 77 and no `tvshow_id`.
    void this.navigation.push('VodInfoPage', {
      info: settings.info,
      genres: settings.genres,
      type,
      tvshow_id: type === ContentType.TV ? String(settings.id) : undefined,
      video_id: type === ContentType.VIDEO ? toId(settings.id) : undefined,
    });
    this.closeModal();
  }

  /** Taps inside the window must not reach the backdrop. */
  stopProp(event: Event): void {
    event.stopPropagation();
  }

  private show(settings: ModalSettings): void {
    // The closing record is never stored as an item, so it cannot reach the computed values or
    // start a request.
    if (closes(settings)) {
      this.isShowModal.set(false);
      return;
    }
    this.modalSettings.set(settings);
    // Cleared before the request goes out, so the reminder is not worked out from the previous
    // programme's start. The order matters: an answer that comes synchronously would be wiped by a
    // later clear.
    this.tvshow.set(undefined);
    this.programmes.next(settings);
    this.isShowModal.set(true);
  }
}

function closes(settings: ModalSettings): boolean {
  return sameId(settings.id, CLOSE_MODAL_ID);
}
