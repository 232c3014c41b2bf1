import type { ParamValue } from '@/platform/router';

export type LegalDocument = 'rules' | 'privacy';

/** Only a single `doc` of exactly "rules" shows the rules; anything else, a list included, the privacy notice. */
export function legalDocumentFor(doc: ParamValue | undefined): LegalDocument {
  return doc === 'rules' ? 'rules' : 'privacy';
}

/** The translation keys and glyph of each document. */
export const LEGAL_DOCUMENTS: Readonly<Record<LegalDocument, { title: string; intro: string; sections: string; glyph: string }>> = {
  rules: { title: 'legal.rulesTitle', intro: 'legal.rulesIntro', sections: 'legal.rulesSections', glyph: 'shield' },
  privacy: { title: 'legal.privacyTitle', intro: 'legal.privacyIntro', sections: 'legal.privacySections', glyph: 'lock' },
};
