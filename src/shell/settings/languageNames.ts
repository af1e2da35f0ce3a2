const names: Record<string, string> = {
  es: 'Spanish',
  en: 'English',
  fr: 'French',
  de: 'German',
  it: 'Italian',
  pt: 'Portuguese',
  ru: 'Russian',
  ja: 'Japanese',
  ko: 'Korean',
  ar: 'Arabic',
  tr: 'Türkçe',
  hi: 'Hindi',
  nl: 'Dutch',
  pl: 'Polish',
  el: 'Greek',
  sv: 'Swedish',
  no: 'Norwegian',
  fi: 'Finnish',
  da: 'Danish',
  lt: 'Lithuanian',
  id: 'Indonesian',
  ro: 'Romanian',
  vi: 'Vietnamese',
};

/** The name the settings sheet shows for a language code; English for any code it does not know. */
export function languageDisplayName(code: string): string {
  return Object.hasOwn(names, code) ? names[code]! : 'English';
}
