import type { BrowserOptions } from '@sentry/react';
import { filterReportEvent } from './privacyFilter';

// Default integrations that would send something other than error events.
const UNWANTED_INTEGRATIONS = new Set(['BrowserSession', 'Breadcrumbs']);

/**
 * The reporting client's set-up: error events only, each through the private-data filter. There is
 * no native layer on this platform, so no native crash handling is set up either.
 */
export function sentryInitOptions(dsn: string): BrowserOptions {
  return {
    dsn,
    enabled: true,
    debug: false,
    beforeSend: (event) => filterReportEvent(event),
    beforeBreadcrumb: () => null,
    maxBreadcrumbs: 0,
    beforeSendTransaction: () => null,
    tracesSampleRate: 0,
    // No automatic session tracking.
    integrations: (defaults) => defaults.filter((integration) => !UNWANTED_INTEGRATIONS.has(integration.name)),
    sendClientReports: false,
    // No default personal data.
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    },
  };
}
