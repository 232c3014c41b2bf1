export { initSentry, reportingEnabled, resetSentryScope, wrapRootWithSentry } from './errorReporting';
export { filterReportEvent, scrubText } from './privacyFilter';
