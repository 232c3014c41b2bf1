export { ShareLandingScreen } from './ShareLandingScreen';
export { digestItemLines, readTeaser, shareReturnPath, shareRouteToken, teaserImageUrl, teaserTitle, type ShareLandingKind, type TeaserView } from './shareLandingRules';
