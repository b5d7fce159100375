// The icon element and the icons' pictures: a chunk of its own, which the
// start-up code asks for (icon-element.ts) and screens opened later import.
// The same runtime as Ionic's own ion-icon, so the app carries one icon loader.
import { addIcons } from 'ionicons/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { bookmark, caretBack, chevronDown, expand, people, person, search } from 'ionicons/icons';

export { assetUrl } from './asset-url';
export { iconName } from './icon-names';

/** Makes icons known by name to `ion-icon`; each screen registers the ones it shows. */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(icons);
}

/**
 * `ion-icon` with the built-in icons the shell shows (other screens register
 * their own beside them); the elements drawn before this show their icon from now on.
 */
export function defineIconElement(): void {
  addIcons({ 'caret-back': caretBack, 'chevron-down': chevronDown, expand, person, people, bookmark, search });
  defineCustomElement();
}
