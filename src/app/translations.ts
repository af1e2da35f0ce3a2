import i18next from 'i18next';

import { deviceLanguageTag } from '../platform/device';
import { Controller } from '../platform/registry';
import { settings, type SettingsStore } from '../platform/settings';
import { languageCodeOf } from './languageCode';

export type TranslationTable = Record<string, string>;

const fallbackLanguage = 'en';

// Resources are bundled (no loading backend), so init and language switches finish synchronously.
void i18next.init({
  resources: {},
  lng: fallbackLanguage,
  fallbackLng: fallbackLanguage,
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  showSupportNotice: false,
});

let savedCode: string | null = null;
let storedLocaleAtStart: string | null = null;
let deviceTag: string | null = null;

/** The interface languages: the supported codes, the chosen code and the translation tables. */
export class AppTranslations extends Controller {
  static readonly supportedLanguageCodes: readonly string[] = [
    'en', 'tr', 'es', 'fr', 'it', 'ru', 'de', 'pt', 'nl', 'pl', 'id', 'sv', 'fi', 'vi',
  ];

  /** The code chosen by `loadTranslations`; before that, the same choice from what is known so far. */
  static get savedLanguageCode(): string {
    return savedCode ?? storedLocaleAtStart ?? languageCodeOf(deviceTag ?? globalThis.navigator?.language ?? 'en');
  }

  static get storage(): SettingsStore {
    return settings();
  }
}

/** The translation of a key in the current language, then English, then the key itself. */
export function tr(key: string): string {
  return i18next.t(key, { defaultValue: key, skipInterpolation: true });
}

/** The stored "locale", or null when it holds no language code. The app never writes it. */
export async function readStoredLocale(): Promise<string | null> {
  const value = await settings().getString('locale');
  return value !== null && value.trim() !== '' ? value : null;
}

/** Switches the interface language; keys missing from its table fall back to English. */
export function switchLocale(code: string): void {
  void i18next.changeLanguage(code);
}

/** Start of the start-up: the stored locale, when there is one, becomes the interface language. */
export async function applyStoredLocale(): Promise<void> {
  const stored = await readStoredLocale();
  storedLocaleAtStart = stored;
  if (stored !== null) switchLocale(stored);
}

/**
 * The root view's start: the interface shows the device language (English when it has no table).
 * The device tag is the one read by `loadTranslations`; without it, the web view's own language.
 */
export function applyDeviceLocale(): void {
  switchLocale(languageCodeOf(deviceTag ?? globalThis.navigator?.language ?? fallbackLanguage));
}

export function currentLanguage(): string {
  return i18next.language;
}

/** Every supported table, read from the shipped asset files; rejects on a missing file or a non-text value. */
export async function readTranslationAssets(): Promise<Map<string, TranslationTable>> {
  const tables = new Map<string, TranslationTable>();
  for (const code of AppTranslations.supportedLanguageCodes) {
    const path = `assets/translations/${code}.json`;
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`${path}: status ${response.status}`);
    tables.set(code, translationTableFromJson(JSON.parse(await response.text()) as unknown, path));
  }
  return tables;
}

export function translationTableFromJson(json: unknown, source: string): TranslationTable {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${source}: not a JSON object`);
  }
  const table: TranslationTable = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new TypeError(`${source}: "${key}" is not a text`);
    table[key] = value;
  }
  return table;
}

/**
 * Fills the tables and selects the stored locale, else the device language. Never fails outward:
 * on any error the tables stay empty and every lookup shows its key.
 */
export async function loadTranslations(): Promise<void> {
  try {
    const tables = await readTranslationAssets();
    deviceTag = await deviceLanguageTag();
    const code = (await readStoredLocale()) ?? languageCodeOf(deviceTag);
    savedCode = code;
    dropTables();
    for (const [language, table] of tables) i18next.addResourceBundle(language, 'translation', table, false, true);
    switchLocale(code);
  } catch (error) {
    console.log('Translations not loaded: ' + String(error));
  }
}

function assetUrl(path: string): string {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  return base ? new URL(path, base).href : path;
}

function dropTables(): void {
  for (const language of Object.keys(i18next.store.data)) i18next.removeResourceBundle(language, 'translation');
}

/** Tests: no tables, English, nothing chosen yet. */
export function resetTranslations(): void {
  dropTables();
  savedCode = null;
  storedLocaleAtStart = null;
  deviceTag = null;
  switchLocale(fallbackLanguage);
}
