/**
 * Texts of the prop buttons and the coin gauge, looked up by key in the current language.
 */
const ENGLISH: Readonly<Record<string, string>> = {
  Cancel: 'Cancel',
  menu_full: 'Full',
  menu_short: 'Shortage',
};

export function propText(key: string): string {
  return ENGLISH[key] ?? '';
}
