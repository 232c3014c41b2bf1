export { clearJourney, getJourney, invalidateJourney, listenForPinChanges, loadJourney, preloadJourney, subscribeJourney, type JourneySnapshot } from './journeyCache';
export { fetchDiscoveries, fetchMyPins, type DiscoveryEntry, type JourneyLoaders, type OwnPinEntry } from './journeyLoaders';
