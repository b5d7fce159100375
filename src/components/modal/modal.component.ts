import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, map, of, switchMap } from 'rxjs';
import { NavigationService } from '../../services/navigation.service';
import { AuthService } from '../../services/auth.service';
import { CLOSE_MODAL_ID, ContentModalService } from '../../services/content-modal.service';
import { FavoriteService } from '../../services/favorite.service';
import { ContentType, parseContentType, sameId, toId, type ModalSettings } from '../../models';

interface ModalView {
  settings: ModalSettings;
  type: ContentType | undefined;
  isFavorite: boolean;
}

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

  readonly isShowModal = signal(false);
  readonly modalSettings = signal<ModalSettings | null>(null);
  readonly isLogin = inject(AuthService).signedIn;
  readonly isFavorite = signal(false);
  readonly isNeedDetails = signal(false);

  constructor() {
    this.modalCtrl.modalState
      .pipe(
        switchMap((settings) => (closes(settings) ? of(null) : this.watch(settings))),
        takeUntilDestroyed(),
      )
      .subscribe((view) => this.show(view));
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

  private watch(settings: ModalSettings): Observable<ModalView> {
    const type = parseContentType(settings.type);
    return this.favoriteOf(type, settings).pipe(map((isFavorite) => ({ settings, type, isFavorite })));
  }

  private favoriteOf(type: ContentType | undefined, settings: ModalSettings): Observable<boolean> {
    switch (type) {
      case ContentType.CHANNEL:
        return this.favorites.isChannelFavorite(toId(settings.id));
      case ContentType.TV:
        return this.favorites.isTvshowFavorite(String(settings.id));
      case ContentType.VIDEO:
        return this.favorites.isVideoFavorite(toId(settings.id));
      default:
        return of(false);
    }
  }

  private show(view: ModalView | null): void {
    if (!view) {
      this.isShowModal.set(false);
      return;
    }
    this.modalSettings.set(view.settings);
    this.isFavorite.set(view.isFavorite);
    this.isNeedDetails.set(view.type !== ContentType.CHANNEL);
    this.isShowModal.set(true);
  }
}

function closes(settings: ModalSettings): boolean {
  return sameId(settings.id, CLOSE_MODAL_ID);
}
