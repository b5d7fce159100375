import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ContentType, ModalSettings } from '../models';

export const CLOSE_MODAL_ID = -1;

/** Carries the item of a long press to the content action window in the root view. */
@Injectable({ providedIn: 'root' })
export class ContentModalService {
  private readonly state = new Subject<ModalSettings>();

  /** The latest record counts; an id of -1 closes the window. */
  readonly modalState: Observable<ModalSettings> = this.state.asObservable();

  create(modalSettings: ModalSettings): void {
    this.state.next(modalSettings);
  }

  dismiss(): void {
    this.state.next(new ModalSettings(CLOSE_MODAL_ID, ContentType.CHANNEL));
  }
}
