/*
 * Checks that the single lower-case text "rules" opens the rules, and that lists, other spellings
 * and a missing value give the privacy notice.
 */
import { expect, test } from 'vitest';
import { legalDocumentFor } from './legalDocument';

test.each([
  ['rules', 'rules'],
  [['rules', 'privacy'], 'privacy'],
  [['rules'], 'privacy'],
  ['RULES', 'privacy'],
  ['privacy', 'privacy'],
  ['Rules', 'privacy'],
  [' rules', 'privacy'],
  [undefined, 'privacy'],
] as const)('doc %j shows the %s document', (doc, document) => {
  expect(legalDocumentFor(doc as string | string[] | undefined)).toBe(document);
});
