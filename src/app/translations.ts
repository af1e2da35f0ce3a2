import i18next from 'i18next';

import type englishTable from '../../public/assets/translations/en.json';
import { deviceLanguageTag } from '../platform/device';
import { Controller } from '../platform/registry';
import { settings, type SettingsStore } from '../platform/settings';
import { languageCodeOf } from './languageCode';

export type TranslationTable = Record<string, string>;

const fallbackLanguage = 'en';

// Tables are added here, not by a loading backend, so init and a change to a loaded language finish synchronously.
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
/** Table files read or being read, by language code. */
const readings = new Map<string, Promise<TranslationTable>>();
/** Counts the language switches asked for, so a switch still loading knows when a later one came. */
let switches = 0;

/** The interface languages: the supported codes, the chosen code and the translation tables. */
export class AppTranslations extends Controller {
  static readonly supportedLanguageCodes: readonly string[] = [
    'en',
    'tr',
    'es',
    'fr',
    'it',
    'ru',
    'de',
    'pt',
    'nl',
    'pl',
    'id',
    'sv',
    'fi',
    'vi',
  ];

  /** The code chosen by `loadTranslations`; before that, the same choice from what is known so far. */
  static get savedLanguageCode(): string {
    return savedCode ?? storedLocaleAtStart ?? languageCodeOf(deviceTag ?? globalThis.navigator?.language ?? 'en');
  }

  static get storage(): SettingsStore {
    return settings();
  }
}

/** The keys of the English table, which every language has. */
export type TranslationKey = keyof typeof englishTable;

/** The translation of a key in the current language, then English, then the key itself. */
export function tr(key: TranslationKey): string {
  return i18next.t(key, { defaultValue: key, skipInterpolation: true });
}

/** The stored "locale", or null when it holds no language code. The app never writes it. */
export async function readStoredLocale(): Promise<string | null> {
  const value = await settings().getString('locale');
  return value !== null && value.trim() !== '' ? value : null;
}

/**
 * Switches the interface language; keys missing from its table fall back to English. A table not loaded
 * yet is loaded first (English with it); when that fails the current language stays. The last switch
 * asked for wins, also when an earlier one is still loading.
 */
export async function switchLocale(code: string): Promise<void> {
  const switchNumber = ++switches;
  try {
    await loadTablesFor(code);
  } catch (error) {
    console.log('Translations not loaded: ' + String(error));
    return;
  }
  if (switchNumber === switches) void i18next.changeLanguage(code);
}

/** Start of the start-up: the stored locale, when there is one, becomes the interface language. */
export async function applyStoredLocale(): Promise<void> {
  const stored = await readStoredLocale();
  storedLocaleAtStart = stored;
  // Not awaited: its table loads beside the next steps, and `loadTranslations` waits for it.
  if (stored !== null) void switchLocale(stored);
}

/**
 * The root view's start: the interface shows the device language (English when it has no table).
 * The device tag is the one read by `loadTranslations`; without it, the web view's own language.
 */
export function applyDeviceLocale(): Promise<void> {
  return switchLocale(languageCodeOf(deviceTag ?? globalThis.navigator?.language ?? fallbackLanguage));
}

export function currentLanguage(): string {
  return i18next.language;
}

/** The tables a language needs: its own, when it has one, and English for the keys it lacks. */
function tablesFor(code: string): string[] {
  const own = AppTranslations.supportedLanguageCodes.includes(code) ? [code] : [];
  return [...new Set([...own, fallbackLanguage])];
}

/** Adds the tables `code` needs that are not there yet; all of them or, when one fails, none. */
async function loadTablesFor(code: string): Promise<void> {
  const missing = tablesFor(code).filter((language) => !i18next.hasResourceBundle(language, 'translation'));
  const tables = await Promise.all(missing.map(readTable));
  missing.forEach((language, index) => addTable(language, tables[index]!));
}

/** One shipped table, read once however often it is asked for; a read that failed is tried again next time. */
function readTable(code: string): Promise<TranslationTable> {
  let reading = readings.get(code);
  if (!reading) {
    reading = readTableFile(code);
    readings.set(code, reading);
    reading.catch(() => readings.delete(code));
  }
  return reading;
}

async function readTableFile(code: string): Promise<TranslationTable> {
  const path = `assets/translations/${code}.json`;
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  return translationTableFromJson(JSON.parse(await response.text()) as unknown, path);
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
 * Loads the tables of the stored locale, else the device language (and English), and selects it. Never
 * fails outward: on any error the tables stay empty and every lookup shows its key. The other languages
 * load when the interface switches to them.
 */
export async function loadTranslations(): Promise<void> {
  try {
    deviceTag = await deviceLanguageTag();
    const code = (await readStoredLocale()) ?? languageCodeOf(deviceTag);
    savedCode = code;
    await loadTablesFor(code);
    switches++; // a switch still loading from before does not undo this choice
    void i18next.changeLanguage(code);
  } catch (error) {
    dropTables();
    console.log('Translations not loaded: ' + String(error));
  }
}

function assetUrl(path: string): string {
  const base = globalThis.document?.baseURI ?? globalThis.location?.href;
  return base ? new URL(path, base).href : path;
}

function addTable(language: string, table: TranslationTable): void {
  i18next.addResourceBundle(language, 'translation', table, false, true);
}

function dropTables(): void {
  for (const language of Object.keys(i18next.store.data)) i18next.removeResourceBundle(language, 'translation');
}

/** Tests: no tables, English, nothing chosen yet. */
export function resetTranslations(): void {
  dropTables();
  readings.clear();
  savedCode = null;
  storedLocaleAtStart = null;
  deviceTag = null;
  switches++;
  void i18next.changeLanguage(fallbackLanguage);
}
