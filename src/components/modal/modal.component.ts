import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationService } from '../../services/navigation.service';
import { AuthService } from '../../services/auth.service';
import { CLOSE_MODAL_ID, ContentModalService } from '../../services/content-modal.service';
import { FavoriteService } from '../../services/favorite.service';
import { FavoriteIds } from '../../services/favorite-ids';
import { ContentType, parseContentType, sameId, toId, type ModalSettings } from '../../models';

/** The content action window: favourite add or remove, forgetting a resume position, details, cancel. Lives in the root view. */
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
  readonly modalSettings = signal<ModalSettings | null>(null);
  readonly isLogin = inject(AuthService).signedIn;
  private readonly type = computed(() => parseContentType(this.modalSettings()?.type));
  /** follows the favourites while the window is open */
  readonly isFavorite = computed(() => this.favoriteIds.has(this.type(), this.modalSettings()?.id));
  readonly isNeedDetails = computed(() => this.type() !== ContentType.CHANNEL);

  constructor() {
    this.modalCtrl.modalState.pipe(takeUntilDestroyed()).subscribe((settings) => this.show(settings));
  }

  closeModal(): void {
    this.modalCtrl.dismiss();
  }

  addToFavorite(): void {
    const settings = this.modalSettings();
    if (settings) this.favorites.addToFavorite(settings);
    this.closeModal();
  }

  removeFromFavorite(): void {
    const settings = this.modalSettings();
    if (settings) this.favorites.deleteFromFavorite(settings);
    this.closeModal();
  }

  /** "Убрать из списка": the tape that opened the window forgets the item's position. */
  forgetPosition(): void {
    this.modalSettings()?.forget?.();
    this.closeModal();
  }

  showDetails(): void {
    const settings = this.modalSettings();
    const type = parseContentType(settings?.type);
    if (!settings || (type !== ContentType.TV && type !== ContentType.VIDEO)) return;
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
    if (closes(settings)) {
      this.isShowModal.set(false);
      return;
    }
    this.modalSettings.set(settings);
    this.isShowModal.set(true);
  }
}

function closes(settings: ModalSettings): boolean {
  return sameId(settings.id, CLOSE_MODAL_ID);
}
