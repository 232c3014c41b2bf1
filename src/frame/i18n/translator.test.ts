/*
 * Exercises key lookup, parameter filling and language switching, partly on small fixture tables
 * and partly on the app's real ones. Fixture translators are made fresh inside a test, while the
 * exported translator is one shared object whose language outlives a test. The hook after each
 * test therefore sets it back to English, and tests that read English first rely on that. Expected
 * texts from the real tables are written out, so rewording those entries means changing them here
 * as well.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { formatMonthDay, dateLocaleFor } from './dates';
import { en } from './en';
import { isSectionList } from './sections';
import type { TranslationTable } from './tableShape';
import { createTranslator, translator } from './translator';

// Small tables shaped for the cases; the real tables are checked on their own.
const fixtureEn = {
  common: { back: 'Back', hello: 'Hello {{name}}', same: 'English only' },
  legal: { sections: [{ title: 'One {{count}}', body: 'First' }] },
} as unknown as TranslationTable;
/**
 * The null is an entry that exists but holds no text, which sends the lookup on to the English
 * table.
 */
const fixtureJa = {
  common: { back: 'もどる', hello: '{{name}}さん', same: null },
  legal: { sections: [{ title: '一 {{count}}', body: '最初' }] },
} as unknown as TranslationTable;

/**
 * Starts in Japanese with English as fallback, so a lookup tries fixtureJa first and then
 * fixtureEn.
 */
function fixtureTranslator() {
  return createTranslator({
    resources: { en: { translation: fixtureEn }, ja: { translation: fixtureJa } },
    language: 'ja',
    fallbackLanguage: 'en',
  });
}

// Needed after tests that end in Japanese; when the language is already English the call returns
// early and tells no subscriber.
afterEach(() => translator.changeLanguage('en'));

describe('resolving a key', () => {
  test.each([
    ['common.back', 'もどる'],
    ['common.same', 'English only'], // null counts as missing
    ['common.onlyEnglish', 'common.onlyEnglish'],
    ['nowhere.at.all', 'nowhere.at.all'],
    ['common', 'common'], // a record where a text was asked for
    ['common.back.deeper', 'common.back.deeper'],
    ['', ''],
    ['common.constructor', 'common.constructor'],
    ['common.__proto__', 'common.__proto__'],
    ['common.toString', 'common.toString'],
  ])('%s gives %s', (key, expected) => {
    // For the key common, both tables hold a record and no objects were asked for, so both are
    // passed over and the key comes back. Names that plain objects inherit, such as constructor,
    // have to end the same way.
    expect(fixtureTranslator().t(key)).toBe(expected);
  });

  test('a text or list missing from the current table comes from the fallback table', () => {
    const partial = createTranslator({
      resources: { en: { translation: fixtureEn }, ja: { translation: { common: {} } as unknown as TranslationTable } },
      language: 'ja',
      fallbackLanguage: 'en',
    });
    expect(partial.t('common.back')).toBe('Back');
    expect(partial.t('legal.sections', { returnObjects: true, count: 1 })).toEqual([{ title: 'One 1', body: 'First' }]);
  });

  test('a list asked for as objects comes whole, filled, and as a copy of the table', () => {
    const t = fixtureTranslator();
    const sections = t.t('legal.sections', { returnObjects: true, count: 2 });
    expect(sections).toEqual([{ title: '一 2', body: '最初' }]);
    // Writes into the returned list: had the translator handed out the table's own records, the
    // next lookup would read the changed title.
    (sections as { title: string }[])[0].title = 'changed';
    expect(t.t('legal.sections', { returnObjects: true })).toEqual([{ title: '一 {{count}}', body: '最初' }]);
    // A missing list gives its key, a string, so a caller cannot count on an array even with
    // returnObjects.
    expect(t.t('legal.missing', { returnObjects: true })).toBe('legal.missing');
    // The lookup tests for a string before it tests for an object, so a plain text stays a string.
    expect(t.t('common.back', { returnObjects: true })).toBe('もどる');
  });

  test('the real tables give the legal lists as section records in both languages', () => {
    translator.changeLanguage('ja');
    const ja = translator.t('legal.rulesSections', { returnObjects: true });
    // A failed guard makes the expression false, which is not 6, so this line checks shape and
    // length together.
    expect(isSectionList(ja) && ja.length).toBe(6);
    translator.changeLanguage('en');
    const privacy = translator.t('legal.privacySections', { returnObjects: true });
    expect(isSectionList(privacy) && privacy.map((s) => s.title)).toEqual(en.legal.privacySections.map((s) => s.title));
    expect(isSectionList(translator.t('legal.privacyTitle', { returnObjects: true }))).toBe(false);
  });

  test('a report state without an entry shows the dotted key', () => {
    expect(translator.t('settings.reportState.resolved')).toBe('Resolved');
    expect(translator.t('settings.reportState.escalated')).toBe('settings.reportState.escalated');
  });
});

describe('filling parameters', () => {
  test.each([
    ['write.locationOffset', { distance: 7 }, '7 m from you', '現在地から 7m'],
    ['map.viewpoint.positionA11y', { current: 2, total: 5 }, '2 of 5', '5つのうち2'],
    ['whatsapp.exploreLink', { count: 12345, url: 'https://x.test/d/a?b=1&c=2' }, 'Explore all 12345 → https://x.test/d/a?b=1&c=2', '12345件すべて見る → https://x.test/d/a?b=1&c=2'],
    ['layerHub.inviteTitle', { layer: `A&B <"Tom's">` }, `Join A&B <"Tom's"> on SorvaNel`, `SorvaNelのA&B <"Tom's">に参加`],
    ['diary.heading', { name: '' }, '’s diary', 'の日記'],
    ['shareLanding.newPins', { count: 1 }, '1 new Pins', '新しいPin 1件'],
    ['common.back', { count: 3 }, 'Back', 'もどる'], // unnamed parameters are ignored
  ])('%s with %o', (key, params, english, japanese) => {
    // Each row starts in English because of the hook after the one before. The rows also fix that
    // values go in as given: 12345 gets no digit grouping, markup characters are not escaped, a
    // count of 1 picks no singular form, and an empty name still fills its place.
    expect(translator.t(key, params)).toBe(english);
    translator.changeLanguage('ja');
    expect(translator.t(key, params)).toBe(japanese);
  });

  test('inserted values are not read again, and a value not given leaves its place as written', () => {
    // Filling must act as a single pass: a second one would turn the inserted {{url}} into u as
    // well.
    expect(translator.t('layerHub.inviteMessage', { layer: '{{url}}', url: 'u' })).toBe('Join {{url}} on SorvaNel → u');
    expect(translator.t('layerHub.inviteMessage', { layer: 'L', url: null })).toBe('Join L on SorvaNel → {{url}}');
    expect(translator.t('layerHub.inviteMessage')).toBe('Join {{layer}} on SorvaNel → {{url}}');
  });
});

describe('the language', () => {
  test('the app-wide translator starts in English', async () => {
    // Clears the module cache so that the import below runs the module anew. Otherwise it would
    // give the instance already loaded, whose language other tests switch and set back.
    vi.resetModules();
    const fresh = await import('./translator');
    expect(fresh.translator.language).toBe('en');
    expect(fresh.translator.t('settings.title')).toBe('Safety & Settings');
  });

  test('a change applies at once to later lookups and tells subscribers once per real change', () => {
    const listener = vi.fn();
    const unsubscribe = translator.subscribe(listener);
    // Taken off the object before the switch: t reads the language when it is called, so this same
    // function answers in Japanese afterwards.
    const { t } = translator;
    translator.changeLanguage('ja');
    expect(t('settings.title')).toBe('安全と設定');
    // This repeats the current language, and JA in capitals on the next line fails isLanguage;
    // both calls return before a listener is reached.
    translator.changeLanguage('ja');
    translator.changeLanguage('JA' as 'ja');
    expect(translator.language).toBe('ja');
    expect(listener.mock.calls).toEqual([['ja']]);
    unsubscribe();
    translator.changeLanguage('en');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a fixed text function keeps its language', () => {
    const english = translator.getFixedT('en');
    translator.changeLanguage('ja');
    expect(english('nav.map')).toBe('Map');
    expect(translator.getFixedT('ja')('nav.map')).toBe('マップ');
  });

  test('dates follow the interface language', () => {
    // Month 8 is September, since Date counts months from 0. At 23:30 local time, reading the day
    // in a zone one hour further east would give 4 September.
    const day = new Date(2026, 8, 3, 23, 30);
    expect([dateLocaleFor('en'), dateLocaleFor('ja')]).toEqual(['en-US', 'ja-JP']);
    expect(formatMonthDay(day)).toBe('Sep 3');
    translator.changeLanguage('ja');
    expect(formatMonthDay(day)).toBe('9月3日');
    expect(formatMonthDay(day, 'en')).toBe('Sep 3');
  });
});
