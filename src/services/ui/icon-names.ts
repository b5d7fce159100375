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
