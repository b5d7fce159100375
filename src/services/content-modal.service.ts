import { Injectable } from '@angular/core';
import { Observable, ReplaySubject } from 'rxjs';
import { ContentType, ModalSettings } from '../models';

export const CLOSE_MODAL_ID = -1;

/**
 * Carries the item of a long press to the content action window in the root
 * view. The window's code loads after start-up, so the latest request is kept
 * for it: a window that arrives late still opens what was asked.
 */
@Injectable({ providedIn: 'root' })
export class ContentModalService {
  private readonly state = new ReplaySubject<ModalSettings>(1);

  /** The latest record counts; an id of -1 closes the window. */
  readonly modalState: Observable<ModalSettings> = this.state.asObservable();

  create(modalSettings: ModalSettings): void {
    this.state.next(modalSettings);
  }

  dismiss(): void {
    this.state.next(new ModalSettings(CLOSE_MODAL_ID, ContentType.CHANNEL));
  }
}
