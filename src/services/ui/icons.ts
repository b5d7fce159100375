// the same runtime as Ionic's own ion-icon, so the app carries one icon loader
import { addIcons } from 'ionicons/components';
import { bookmark, caretBack, chevronDown, expand, people, person, search } from 'ionicons/icons';

/**
 * Icon names from older Ionicons releases, as the screens name them, and the
 * current icons that look the same.
 */
const LEGACY_ICON_NAMES: Readonly<Record<string, string>> = {
  'arrow-dropleft': 'caret-back',
  'arrow-down': 'chevron-down',
  expand: 'expand',
};

export function iconName(name: string): string {
  return LEGACY_ICON_NAMES[name] ?? name;
}

/** Makes icons known by name to `ion-icon`; each screen registers the ones it shows. */
export function registerIcons(icons: Record<string, string>): void {
  addIcons(icons);
}

/** The built-in icons the shell shows; other screens register their own beside them. */
export function registerShellIcons(): void {
  addIcons({ 'caret-back': caretBack, 'chevron-down': chevronDown, expand, person, people, bookmark, search });
}

/**
 * Picture paths are written relative to a page ("../assets/..."); the app serves
 * its assets beside the index, so they resolve from the base address.
 */
export function assetUrl(path: string): string {
  return path.replace(/^(?:\.{1,2}\/)+/, '');
}
