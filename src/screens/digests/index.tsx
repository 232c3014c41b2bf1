export { DigestInboxScreen } from './DigestInboxScreen';
export { digestDayLabel, isDigestReady } from './digestInboxRules';
