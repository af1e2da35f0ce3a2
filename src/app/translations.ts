import i18next from 'i18next';

/** The translation of a key in the current language, then English, then the key itself. */
export function tr(key: string): string {
  if (!i18next.isInitialized) return key;
  return i18next.t(key, { defaultValue: key, keySeparator: false, nsSeparator: false });
}
