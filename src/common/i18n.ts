import { getLocales } from 'expo-localization';
import { createInstance } from 'i18next';
import { useSyncExternalStore } from 'react';
import { initReactI18next } from 'react-i18next';

import { texts as zhHK } from './locales/zh_HK';
import { texts as zhTW } from './locales/zh_TW';

/** The UI locales, in order of preference; the first is the fallback. */
export const supportedLocales = ['zh_HK', 'zh_TW'] as const;
export type Locale = (typeof supportedLocales)[number];
export const fallbackLocale: Locale = 'zh_HK';

/** Preference key under which the chosen locale is kept for the next start. */
export const LOCALE_PREFERENCE_KEY = 'locale';

/** Where the chosen locale is kept between runs. */
export interface LocaleStore {
  read(): Promise<string | null>;
  write(locale: Locale): Promise<void>;
}

/** A device locale as the platform reports it (language "zh", region "HK"). */
export interface DeviceLocale {
  languageCode: string | null;
  regionCode: string | null;
}

export type TranslationParams = Record<string, string | number>;

/**
 * Each locale's texts, read the first time they are asked for: a start reads and parses only the
 * texts of the locale it shows (the web build runs a module when it is first used).
 */
const textsOf: Record<Locale, () => Record<string, string>> = { zh_HK: () => zhHK, zh_TW: () => zhTW };

export const translations: Readonly<Record<Locale, Record<string, string>>> = Object.defineProperties(
  {} as Record<Locale, Record<string, string>>,
  Object.fromEntries(supportedLocales.map((locale) => [locale, { enumerable: true, get: textsOf[locale] }])),
);

export const i18n = createInstance();

// The texts of a locale join the instance the first time it is shown; `t` works from the first
// import (it brings in the current locale's texts when they are not there yet).
void i18n.use(initReactI18next).init({
  resources: {},
  partialBundledLanguages: true,
  lng: fallbackLocale,
  supportedLngs: [...supportedLocales],
  load: 'currentOnly',
  nonExplicitSupportedLngs: false,
  // A key missing in the current locale is shown as the key; no lookup in the other locale.
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

const added = new Set<Locale>();

function addTexts(locale: Locale): void {
  if (added.has(locale)) return;
  added.add(locale);
  i18n.addResourceBundle(locale, 'translation', translations[locale]);
}

function showLocale(locale: Locale): Promise<unknown> {
  addTexts(locale);
  return i18n.changeLanguage(locale);
}

/** The language tag of a locale ("zh-HK"). */
export function languageTag(locale: Locale): string {
  return locale.replace('_', '-');
}

/**
 * In the browser the document's language follows the locale, so the system's Chinese font draws
 * the Hong Kong or Taiwan forms of the characters (not the Japanese ones of an "en" page).
 */
export function applyDocumentLanguage(doc: { documentElement?: { lang: string } } | undefined): void {
  if (doc?.documentElement) doc.documentElement.lang = languageTag(currentLocale());
}

const browserDocument = typeof document === 'undefined' ? undefined : document;
i18n.on('languageChanged', () => applyDocumentLanguage(browserDocument));
applyDocumentLanguage(browserDocument);

let store: LocaleStore | null = null;

let openStore: () => Promise<LocaleStore> = () => Promise.reject(new Error('No locale store is installed'));

/** Where the chosen locale is kept; start-up installs the preference store's. */
export function installLocaleStore(open: () => Promise<LocaleStore>): void {
  openStore = open;
}

function preferenceStore(): Promise<LocaleStore> {
  return openStore();
}

function deviceLocales(): DeviceLocale[] {
  try {
    return getLocales() ?? [];
  } catch {
    return [];
  }
}

export function isLocale(value: unknown): value is Locale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

/**
 * The locale to start with: the saved one, else the first device locale whose language and
 * region both match a supported locale (zh-Hant-TW matches zh_TW, plain zh or zh_CN match
 * nothing), else the fallback.
 */
export function resolveStartLocale(
  saved: string | null,
  device: readonly DeviceLocale[] | (() => readonly DeviceLocale[]),
): Locale {
  if (isLocale(saved)) return saved;
  for (const d of typeof device === 'function' ? device() : device) {
    const code = `${d.languageCode ?? ''}_${d.regionCode ?? ''}`;
    if (isLocale(code)) return code;
  }
  return fallbackLocale;
}

/**
 * Starts the localisation layer: restores the saved locale (or picks one from the device).
 * `opts.store` and `opts.device` replace the preference store and the device locales (tests).
 */
export async function initI18n(opts: { store?: LocaleStore; device?: DeviceLocale[] } = {}): Promise<Locale> {
  store = opts.store ?? (await preferenceStore());
  let saved: string | null = null;
  try {
    saved = await store.read();
  } catch {
    saved = null;
  }
  // The device locales only when nothing was saved: reading them loads the browser's locale data.
  const locale = resolveStartLocale(saved, opts.device ?? deviceLocales);
  await showLocale(locale);
  return locale;
}

/** Switches the UI language and keeps the choice for the next start. */
export async function setLocale(locale: Locale): Promise<void> {
  if (!isLocale(locale)) throw new Error(`Unsupported locale "${String(locale)}"`);
  await showLocale(locale);
  store ??= await preferenceStore();
  await store.write(locale);
}

export function currentLocale(): Locale {
  const lng = i18n.language;
  return isLocale(lng) ? lng : fallbackLocale;
}

/** The text of a localisation key in the current locale; `{{name}}` placeholders take `params`. */
export function t(key: string, params?: TranslationParams): string {
  addTexts(currentLocale());
  return params ? i18n.t(key, params) : i18n.t(key);
}

/** Whether the current locale has a text for the key. */
export function hasKey(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(translations[currentLocale()], key);
}

function subscribe(onChange: () => void): () => void {
  i18n.on('languageChanged', onChange);
  return () => i18n.off('languageChanged', onChange);
}

/** The current locale; a component using it redraws when the locale changes. */
export function useLocale(): Locale {
  return useSyncExternalStore(subscribe, currentLocale, currentLocale);
}

/** Switches the locale: "tw" to zh_TW, any other region to zh_HK; the choice is kept for the next start. */
export function changeLang(region: string): Promise<void> {
  return setLocale(region === 'tw' ? 'zh_TW' : 'zh_HK');
}
