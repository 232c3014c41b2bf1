import { firstParam, useLocalSearchParams } from '@/platform/router';
import { PlaceholderLine, PlaceholderScreen } from '../placeholder/PlaceholderScreen';

export type ShareLandingKind = 'pin' | 'digest' | 'invite';

/** The landing screen of pin, digest and invitation links (placeholder until it is built). */
export function ShareLandingScreen({ kind }: { kind: ShareLandingKind }) {
  const token = firstParam(useLocalSearchParams().token);
  return (
    <PlaceholderScreen testID="share-landing-screen" title={`Shared ${kind}`}>
      <PlaceholderLine testID="share-landing-token">{token ?? ''}</PlaceholderLine>
    </PlaceholderScreen>
  );
}
