/*
 * Checks that the English and Japanese text tables stay in step: same groups, same keys in the
 * same order, same parameters, no empty text. The structural checks flatten a table with leaves
 * into one entry for each text or list, then count or compare those entries. The expected counts
 * and names are written out by hand, so adding or removing a text means changing both tables and
 * these numbers together. The second group reads single entries directly, where wordings have to
 * fit one another.
 */
import { describe, expect, test } from 'vitest';
import { en } from './en';
import { ja } from './ja';
import { parameterNames } from './resolve';
import type { TranslationTable } from './tableShape';

type Leaf = { key: string; texts: string[]; isList: boolean };

/**
 * Walks the table depth first and joins the names with dots, which gives keys such as
 * map.viewpoint.positionA11y. The empty starting path keeps a leading dot off the top names. An
 * array ends the walk as a single leaf. A null value would make Object.entries throw, while a
 * number would add no leaf and so show up as a missing key.
 */
function leaves(table: TranslationTable): Leaf[] {
  const out: Leaf[] = [];
  const walk = (node: unknown, path: string) => {
    if (typeof node === 'string') out.push({ key: path, texts: [node], isList: false });
    else if (Array.isArray(node)) {
      // Runs the values of all records together: two records give title, body, title, body. The
      // cast checks nothing at run time, so the test for empty texts looks at the type again.
      const texts = node.flatMap((record: Record<string, unknown>) => Object.values(record) as string[]);
      out.push({ key: path, texts, isList: true });
    } else {
      for (const [name, value] of Object.entries(node as object)) walk(value, path ? `${path}.${name}` : name);
    }
  };
  walk(table, '');
  return out;
}

const tables = { en, ja };
const GROUPS = [
  'common', 'nav', 'map', 'write', 'reading', 'journal', 'report', 'onboarding', 'settings', 'login',
  'legal', 'photos', 'diary', 'proximity', 'layerHub', 'digestInboxScreen', 'shareLanding', 'whatsapp',
  'legalNotice',
];
const PARAMETER_NAMES = ['count', 'current', 'total', 'date', 'distance', 'layer', 'name', 'radius', 'seconds', 'title', 'url', 'viewpoint'];

describe('the pair of tables', () => {
  test('holds the 19 groups in order and the same 348 keys in the same order', () => {
    expect(Object.keys(en)).toEqual(GROUPS);
    expect(Object.keys(ja)).toEqual(GROUPS);
    const enKeys = leaves(en).map((leaf) => leaf.key);
    expect(enKeys).toHaveLength(348);
    // toEqual compares order too, so a key moved in one table alone fails here although the set of
    // keys is unchanged.
    expect(leaves(ja).map((leaf) => leaf.key)).toEqual(enKeys);
  });

  test.each(Object.entries(tables))('%s: 346 texts and 2 lists, 376 texts in all, none empty', (_, table) => {
    const all = leaves(table);
    expect(all.filter((leaf) => !leaf.isList)).toHaveLength(346);
    expect(all.filter((leaf) => leaf.isList).map((leaf) => leaf.key)).toEqual([
      'legal.privacySections',
      'legal.rulesSections',
    ]);
    // 346 single texts, plus 9 and 6 records of two texts each: 346 + 18 + 12 = 376.
    expect(all.flatMap((leaf) => leaf.texts)).toHaveLength(376);
    for (const leaf of all) {
      for (const text of leaf.texts) expect(typeof text === 'string' && text.trim() !== '', leaf.key).toBe(true);
    }
  });

  test.each(Object.entries(tables))('%s: lists of 9 and 6 title-and-body records, titles unique', (_, table) => {
    for (const [list, size] of [[table.legal.privacySections, 9], [table.legal.rulesSections, 6]] as const) {
      expect(list).toHaveLength(size);
      // Field order matters, because the parameter test pairs list texts by position.
      for (const record of list) expect(Object.keys(record)).toEqual(['title', 'body']);
      expect(new Set(list.map((record) => record.title)).size).toBe(size);
    }
  });

  test('each text holds the same parameter names in both languages, all well formed and known', () => {
    const jaLeaves = new Map(leaves(ja).map((leaf) => [leaf.key, leaf]));
    for (const leaf of leaves(en)) {
      leaf.texts.forEach((text, index) => {
        // In a list, position 5 is the body of the third record in both languages. A key absent
        // from the Japanese table would make this read throw.
        const other = jaLeaves.get(leaf.key)!.texts[index];
        // Sorted, since word order differs: positionA11y has current first in English and total
        // first in Japanese.
        expect(parameterNames(other).sort(), leaf.key).toEqual(parameterNames(text).sort());
        for (const name of parameterNames(text)) expect(PARAMETER_NAMES, leaf.key).toContain(name);
        // A brace outside a {{name}} would show on screen as written.
        for (const t of [text, other]) expect(t.replace(/\{\{[a-z]+\}\}/gi, ''), leaf.key).not.toMatch(/[{}]/);
      });
    }
  });

  test('parameters sit where each language puts them', () => {
    expect(en.map.viewpoint.positionA11y).toBe('{{current}} of {{total}}');
    expect(ja.map.viewpoint.positionA11y).toBe('{{total}}つのうち{{current}}');
    expect(en.write.locationOffset).toBe('{{distance}} m from you');
    expect(ja.write.locationOffset).toBe('現在地から {{distance}}m');
  });
});

describe('texts that screens join or compare', () => {
  test.each(['staircase', 'a red door', '古い木'])('viewpoint prefix, word and suffix make the prompt (%s)', (word) => {
    for (const table of [en, ja]) {
      const { prefix, suffix, prompt } = table.map.viewpoint;
      expect(prefix + word + suffix).toBe(prompt.replace('{{viewpoint}}', word));
    }
  });

  test('the terms line joins with single blanks in English and none in Japanese', () => {
    // Nothing is put between the pieces, so the blanks around the links have to be part of the
    // texts themselves.
    const join = (table: TranslationTable) =>
      [table.login.termsPrefix, table.login.termsLink, table.login.termsAnd, table.login.privacyLink, table.login.termsSuffix].join('');
    expect(join(en)).toBe('By continuing, you agree to our Community rules and Privacy.');
    expect(join(ja)).toBe('続けると、みんなの約束とプライバシーに同意したものとみなされます。');
  });

  test('language labels read the same in both tables', () => {
    for (const table of [en, ja]) {
      expect([table.settings.langJa, table.settings.langEn]).toEqual(['日本語', 'English']);
      expect([table.onboarding.toggleJa, table.onboarding.toggleEn]).toEqual(['日本語', 'EN']);
    }
  });

  test('every report reason and known report state has a text; the two review states read alike', () => {
    const reasons = ['personal_info', 'threat_harassment_stalking', 'dangerous_place', 'discriminatory_violent_sexual_illegal', 'spam_ad', 'other'];
    for (const table of [en, ja]) {
      expect(Object.keys(table.report.reasons)).toEqual(reasons);
      expect(table.settings.reportState.open).toBe(table.settings.reportState.hidden_pending);
    }
  });

  test('messages that carry the app name spell it "SorvaNel" in both languages', () => {
    for (const table of [en, ja]) {
      for (const text of [
        table.layerHub.inviteTitle, table.layerHub.inviteMessage, table.whatsapp.pinIntro, table.shareLanding.defaultTitle,
        table.proximity.disclosure, table.digestInboxScreen.confirmBody, table.legalNotice.body,
      ]) {
        expect(text).toContain('SorvaNel');
      }
    }
  });

  test('the English disclosure has seven sentences and the Japanese six', () => {
    // Splits at a blank that follows a full stop and leaves the stop with its sentence. The next
    // line splits at the Japanese mark itself, and its filter drops the empty piece after the last
    // mark, which would otherwise make six sentences count as seven.
    expect(en.proximity.disclosure.split(/(?<=\.) /)).toHaveLength(7);
    expect(ja.proximity.disclosure.split('。').filter(Boolean)).toHaveLength(6);
  });
});
