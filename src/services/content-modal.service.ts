import { Injectable, signal } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { ContentType, ModalSettings, sameId } from '../models';

export const CLOSE_MODAL_ID = -1;

/**
 * Carries the item of a long press to the content action window in the root
 * view. The window's code loads after start-up, so the latest request is kept
 * for it: a window that arrives late still opens what was asked.
 */
@Injectable({ providedIn: 'root' })
export class ContentModalService {
  private readonly state = new ReplaySubject<ModalSettings>(1);
  private readonly open = signal(false);

  /** The latest record counts; an id of -1 closes the window. */
  readonly modalState: Observable<ModalSettings> = this.state.asObservable();
  /** a window was asked for and not closed since: the back button closes it first */
  readonly isOpen = this.open.asReadonly();

  create(modalSettings: ModalSettings): void {
    this.open.set(!sameId(modalSettings.id, CLOSE_MODAL_ID));
    this.state.next(modalSettings);
  }

  dismiss(): void {
    this.create(new ModalSettings(CLOSE_MODAL_ID, ContentType.CHANNEL));
  }
}
