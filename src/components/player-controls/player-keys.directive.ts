import { Directive, ElementRef, inject, output } from '@angular/core';
import { playerKeyOf, type PlayerKey } from './player-keys';

/**
 * The controls' own area over the picture, as a keyboard or a TV remote
 * reaches it: Tab stops on it, and every key pressed within it is reported,
 * with what it asks of the player (none for a key the focused control handles
 * itself).
 */
@Directive({
  selector: '[playerKeys]',
  host: {
    tabindex: '0',
    role: 'group',
    'aria-label': 'Управление просмотром',
    'aria-keyshortcuts': 'Space Enter ArrowLeft ArrowRight',
    '(keydown)': 'onKeydown($event)',
  },
})
export class PlayerKeysDirective {
  readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly playerKeys = output<PlayerKey | null>();

  onKeydown(event: KeyboardEvent): void {
    const key = playerKeyOf(event, this.element);
    // Space would scroll, the arrows would move the strip
    if (key !== null) event.preventDefault();
    this.playerKeys.emit(key);
  }
}
