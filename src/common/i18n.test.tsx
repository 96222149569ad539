/*
 * Guards the translations from three sides: the two text tables are compared with each other, the
 * source tree is scanned for literal keys that a table lacks, and the localisation functions are
 * run against in-memory stores. The language and the store live in module state of i18n, so one
 * test's setLocale would reach the next. The localisation tests therefore start again from an
 * empty store and no device locales after each test, which gives zh_HK.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';

import {
  applyDocumentLanguage,
  currentLocale,
  DeviceLocale,
  hasKey,
  initI18n,
  LocaleStore,
  resolveStartLocale,
  setLocale,
  supportedLocales,
  t,
  translations,
  useLocale,
} from './i18n';

const root = join(__dirname, '..', '..');

/**
 * The methods work on the returned object's own `value`, so a test can see what was written, and
 * passing the same store to a second initI18n acts as a restart.
 */
function memoryStore(initial: string | null = null): LocaleStore & { value: string | null } {
  const s = {
    value: initial,
    read: async () => s.value,
    write: async (locale: string) => {
      s.value = locale;
    },
  };
  return s;
}

/**
 * Sorted, because word order may differ between locales; repeats are kept, so a name used twice in
 * one locale must appear twice in the other. "{{b}} {{ a }}" gives ['a', 'b'].
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('translation files', () => {
  const hk = translations.zh_HK;
  const tw = translations.zh_TW;

  it('hold the same keys in both locales', () => {
    expect(Object.keys(tw).sort()).toEqual(Object.keys(hk).sort());
  });

  it('keep one register each: written Cantonese in zh_HK, Taiwan Mandarin in zh_TW', () => {
    // Markers of the other register: the Mandarin forms in zh_HK, the Cantonese ones in zh_TW.
    const mandarin = ['的', '我們', '他們', '沒有', '這個', '什麼'];
    const cantonese = ['嘅', '唔', '哋', '咗', '喺', '冇', '啲', '嚟'];
    // Collected rather than asserted one by one, so a failing run lists all offending texts. The
    // match is by substring, so a marker inside a longer word counts too.
    const problems: string[] = [];
    for (const [key, text] of Object.entries(hk)) {
      const found = mandarin.filter((m) => text.includes(m));
      if (found.length) problems.push(`zh_HK.${key} "${text}" has ${found.join(' ')}`);
    }
    for (const [key, text] of Object.entries(tw)) {
      const found = cantonese.filter((m) => text.includes(m));
      if (found.length) problems.push(`zh_TW.${key} "${text}" has ${found.join(' ')}`);
    }
    expect(problems).toEqual([]);
  });

  it('have no empty texts and use the same {{placeholders}} in both locales', () => {
    const problems: string[] = [];
    for (const locale of supportedLocales) {
      for (const [key, text] of Object.entries(translations[locale])) {
        if (typeof text !== 'string' || text.trim() === '') problems.push(`${locale}.${key} is empty`);
        // Single-brace placeholders would not be filled in by t(key, params).
        if (/(^|[^{])\{\w+\}(?!\})/.test(text)) problems.push(`${locale}.${key} has a {single} placeholder`);
      }
    }
    for (const key of Object.keys(hk)) {
      // A key absent from zh_TW is skipped here, as there is no text to scan; the same-keys test
      // reports it.
      if (key in tw && placeholders(hk[key]).join() !== placeholders(tw[key]).join()) {
        problems.push(`${key}: placeholders differ between locales`);
      }
    }
    expect(problems).toEqual([]);
  });
});

// Components that translate a string prop: [tag, prop, translated unless t={false}].
const translatingProps: [string, string][] = [
  ['CustomRoundButton', 'text'],
  ['CustomAppBar', 'title'],
  ['CustomTextField', 'hintText'],
  ['SmallAlert', 'buttonText1'],
  ['SmallAlert', 'buttonText2'],
  ['SmallAlert', 'title'],
  ['SmallAlert', 'description'],
  ['BigAlert', 'title'],
  ['BigAlert', 'description'],
];

/**
 * Walks the directory recursively. Test files are left out because they pass texts to `t` that are
 * deliberately no keys, such as 'no_such_key_here'.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [full] : [];
  });
}

/** The attribute text of every `<Tag ...>` in the source, braces balanced. */
function tags(source: string, tag: string): string[] {
  const out: string[] = [];
  // The word boundary keeps `<CustomText` from matching `<CustomTextField`. The g flag makes each
  // exec continue after the last match; without it the loop would find the first tag forever.
  const re = new RegExp(`<${tag}\\b`, 'g');
  for (let m = re.exec(source); m; m = re.exec(source)) {
    // A `>` ends the tag only outside quotes and braces. In `<CustomText onPress={() => go()}
    // text="ok" t>` the arrow's `>` is met at depth 1, so the scan runs on to the last one.
    let depth = 0;
    let quote = '';
    let i = m.index + m[0].length;
    for (; i < source.length; i++) {
      const c = source[i];
      if (quote) {
        if (c === quote) quote = '';
      } else if (c === '"' || c === "'" || c === '`') quote = c;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0) break;
    }
    out.push(source.slice(m.index + m[0].length, i));
  }
  return out;
}

/** Localisation keys written literally in the code. */
function keysUsedInCode(): Map<string, string> {
  // Maps each key to a file using it, for the failure message; a key used in several files keeps
  // the one read last.
  const used = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    if (file.endsWith('i18n.ts')) continue;
    const source = readFileSync(file, 'utf8');
    const where = file.slice(root.length + 1);
    // The lookbehind rejects names that merely end in t, such as `format('x')`, and methods such
    // as `obj.t('x')`. Keys built at run time or in template literals are not collected.
    for (const m of source.matchAll(/(?<![\w.])(?:t|translate|i18n\.t)\(\s*(['"])([^'"\n]+)\1/g)) {
      used.set(m[2], where);
    }
    for (const attrs of tags(source, 'CustomText')) {
      const text = /\btext="([^"]+)"/.exec(attrs);
      // CustomText counts as translated only with a bare `t` or `t={true}`: `text="ok" t` records
      // "ok", while `text="ok"` alone does not.
      if (text && /(^|\s)t(\s|$|=\{true\})/.test(attrs)) used.set(text[1], where);
    }
    for (const [tag, prop] of translatingProps) {
      for (const attrs of tags(source, tag)) {
        const value = new RegExp(`\\b${prop}="([^"]+)"`).exec(attrs);
        // The default is the reverse of CustomText's: these props count as keys unless the tag
        // says `t={false}`.
        if (value && !/\bt=\{false\}/.test(attrs)) used.set(value[1], where);
      }
    }
  }
  return used;
}

describe('keys used in the code', () => {
  it('exist in both locales', () => {
    const missing: string[] = [];
    for (const [key, where] of keysUsedInCode()) {
      for (const locale of supportedLocales) {
        if (!(key in translations[locale])) missing.push(`${locale}: "${key}" (${where})`);
      }
    }
    expect(missing).toEqual([]);
  });
});

describe('localisation layer', () => {
  afterEach(async () => {
    await initI18n({ store: memoryStore(), device: [] });
  });

  it('translates in the current locale and fills placeholders', async () => {
    await initI18n({ store: memoryStore(), device: [] });
    expect(currentLocale()).toBe('zh_HK');
    expect(t('enter_phone_number')).toBe(translations.zh_HK.enter_phone_number);
    const text = t('update_text', { version: '2.3.4' });
    expect(text).toContain('2.3.4');
    expect(text).not.toContain('{');
  });

  it('shows a text that is no key as it is', () => {
    expect(t('Report logs?')).toBe('Report logs?');
    expect(t('no_such_key_here')).toBe('no_such_key_here');
    expect(hasKey('ok')).toBe(true);
    expect(hasKey('no_such_key_here')).toBe(false);
  });

  it('switches locale and keeps the choice for the next start', async () => {
    const store = memoryStore();
    await initI18n({ store, device: [] });
    await setLocale('zh_TW');
    expect(currentLocale()).toBe('zh_TW');
    expect(t('enter_phone_number')).toBe(translations.zh_TW.enter_phone_number);
    expect(store.value).toBe('zh_TW');

    // Starting on another, empty store first brings the locale back to zh_HK, so the zh_TW below
    // can only come from the saved value.
    await initI18n({ store: memoryStore(), device: [] });
    expect(currentLocale()).toBe('zh_HK');
    await initI18n({ store, device: [] });
    expect(currentLocale()).toBe('zh_TW');
  });

  it('gives the document the language tag of the current locale', async () => {
    const doc = { documentElement: { lang: 'en' } };
    await initI18n({ store: memoryStore(), device: [] });
    applyDocumentLanguage(doc);
    expect(doc.documentElement.lang).toBe('zh-HK');
    await setLocale('zh_TW');
    applyDocumentLanguage(doc);
    expect(doc.documentElement.lang).toBe('zh-TW');
    // An undefined document is what the module passes where no global document exists.
    expect(() => applyDocumentLanguage(undefined)).not.toThrow();
  });

  it('refuses a locale it does not support', async () => {
    // The cast gets past the type check to reach the runtime one, which throws before the language
    // or the store is touched.
    await expect(setLocale('en_US' as never)).rejects.toThrow('Unsupported locale "en_US"');
    expect(currentLocale()).toBe('zh_HK');
  });

  it('starts in the fallback locale when the saved choice cannot be read', async () => {
    const broken: LocaleStore = {
      read: () => Promise.reject(new Error('disk')),
      write: async () => undefined,
    };
    await expect(initI18n({ store: broken, device: [] })).resolves.toBe('zh_HK');
  });

  it('persists through the app preferences by default', async () => {
    await AsyncStorage.clear();
    await initI18n({ device: [] });
    await setLocale('zh_TW');
    // Swaps the store without writing to the preferences, so they still hold zh_TW for the last
    // start to read.
    await initI18n({ store: memoryStore(), device: [] });
    expect(currentLocale()).toBe('zh_HK');
    await expect(initI18n({ device: [] })).resolves.toBe('zh_TW');
  });

  it('redraws a component that watches the locale', async () => {
    function Probe() {
      // useLocale is what subscribes Probe to changes; `t` alone would not redraw it. The template
      // literal makes one string child, which toBe can compare.
      return <Text testID="probe">{`${useLocale()} ${t('tab_profile')}`}</Text>;
    }
    const view = await render(<Probe />);
    expect(screen.getByTestId('probe').props.children).toBe(`zh_HK ${translations.zh_HK.tab_profile}`);
    await act(async () => {
      await setLocale('zh_TW');
    });
    expect(screen.getByTestId('probe').props.children).toBe(`zh_TW ${translations.zh_TW.tab_profile}`);
    // Unmounted before the locale is reset after the test, as that change would otherwise redraw
    // Probe outside act.
    await act(async () => {
      await view.unmount();
    });
  });
});

describe('start locale', () => {
  const d = (languageCode: string | null, regionCode: string | null): DeviceLocale => ({
    languageCode,
    regionCode,
  });

  // Language and region are joined into a code: ('zh', null) gives "zh_" and ('zh', 'CN') gives
  // "zh_CN", neither supported, so both end at zh_HK.
  it.each([
    ['a saved locale wins over the device', 'zh_TW', [d('zh', 'HK')], 'zh_TW'],
    ['no saved locale: a Taiwan device', null, [d('zh', 'TW')], 'zh_TW'],
    ['no saved locale: a Hong Kong device', null, [d('zh', 'HK')], 'zh_HK'],
    ['the first matching device locale counts', null, [d('en', 'US'), d('zh', 'TW'), d('zh', 'HK')], 'zh_TW'],
    ['language alone does not match', null, [d('zh', null)], 'zh_HK'],
    ['another Chinese region falls back', null, [d('zh', 'CN')], 'zh_HK'],
    ['an unknown saved value is ignored', 'fr_FR', [d('zh', 'TW')], 'zh_TW'],
    ['nothing known', null, [], 'zh_HK'],
  ])('%s', (_name, saved, device, expected) => {
    expect(resolveStartLocale(saved, device)).toBe(expected);
  });

  it('reads the device locales only when no locale was saved', () => {
    // Passed as a function so that its calls can be counted: a valid saved locale returns before
    // the function is run.
    const device = jest.fn(() => [d('zh', 'TW')]);
    expect(resolveStartLocale('zh_HK', device)).toBe('zh_HK');
    expect(device).not.toHaveBeenCalled();
    expect(resolveStartLocale(null, device)).toBe('zh_TW');
    expect(device).toHaveBeenCalledTimes(1);
  });
});
