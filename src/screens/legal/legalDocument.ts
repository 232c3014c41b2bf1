import { firstParam, type ParamValue } from '@/platform/router';

export type LegalDocument = 'rules' | 'privacy';

/** Exactly "rules" shows the rules; any other value, or none, the privacy document. */
export function legalDocumentFor(doc: ParamValue | undefined): LegalDocument {
  return firstParam(doc) === 'rules' ? 'rules' : 'privacy';
}
