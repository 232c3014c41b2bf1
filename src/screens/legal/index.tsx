import { useLocalSearchParams } from '@/platform/router';
import { PlaceholderLine, PlaceholderScreen } from '../placeholder/PlaceholderScreen';
import { legalDocumentFor } from './legalDocument';

export { legalDocumentFor, type LegalDocument } from './legalDocument';

/** The legal documents (placeholder until it is built): reads the query `doc`. */
export function LegalScreen() {
  const document = legalDocumentFor(useLocalSearchParams().doc);
  return (
    <PlaceholderScreen testID="legal-screen" title={document === 'rules' ? 'Community rules' : 'Privacy'}>
      <PlaceholderLine testID="legal-screen-document">{document}</PlaceholderLine>
    </PlaceholderScreen>
  );
}
