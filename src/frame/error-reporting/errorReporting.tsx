import { useEffect, useState, type ComponentType } from 'react';
import { buildSettings } from '@/platform/build-settings';
import { settleReportingPlan } from './reportingPlan';

type SentrySdk = typeof import('@sentry/react');

// Settled once at load; nothing is initialised until `initSentry`.
const plan = settleReportingPlan(buildSettings.sentryDsn);

let sdkLoad: Promise<SentrySdk | undefined> | undefined;
let initialised = false;

/** The SDK is loaded only in builds that report, so other builds never run its code. */
function loadSdk(): Promise<SentrySdk | undefined> {
  if (!plan.enabled) return Promise.resolve(undefined);
  sdkLoad ??= import('@sentry/react').then(
    (sdk) => sdk,
    () => undefined,
  );
  return sdkLoad;
}

/** Initialises error reporting once per run, when this build reports at all. */
export function initSentry(): void {
  if (!plan.enabled || initialised) return;
  initialised = true;
  const { dsn } = plan;
  // The options (and the privacy filter in them) come with the SDK, never into a build that does not report.
  const options = import('./sentryOptions').catch(() => undefined);
  void Promise.all([loadSdk(), options]).then(([sdk, loaded]) => {
    try {
      if (loaded) sdk?.init(loaded.sentryInitOptions(dsn));
    } catch {
      // Reporting must never stop the app.
    }
  });
}

type Scope = ReturnType<SentrySdk['getCurrentScope']>;

/** Empties a scope through its public setters (the client offers no single reset). */
function clearScope(scope: Scope): void {
  const data = scope.getScopeData();
  scope.setUser(null);
  for (const key of Object.keys(data.contexts)) scope.setContext(key, null);
  scope.setTags(Object.fromEntries(Object.keys(data.tags).map((key) => [key, undefined])));
  scope.setExtras(Object.fromEntries(Object.keys(data.extra).map((key) => [key, undefined])));
  for (const key of Object.keys(data.attributes ?? {})) scope.removeAttribute(key);
  scope.setFingerprint([]);
  scope.setTransactionName(undefined);
  scope.setConversationId(null);
  scope.setSession(undefined);
  scope.clearBreadcrumbs();
  scope.clearAttachments();
}

/** Clears whatever context the reporting client holds; nothing happens in builds that do not report. */
export function resetSentryScope(): void {
  if (!plan.enabled) return;
  void loadSdk().then((sdk) => {
    try {
      if (!sdk) return;
      clearScope(sdk.getCurrentScope());
      // Newer clients keep user and tags on the isolation scope.
      clearScope(sdk.getIsolationScope());
    } catch {
      // Nothing to clear.
    }
  });
}

/** Longest wait for the SDK before the root is drawn without its wrapper. */
const WRAP_WAIT_MS = 3000;

type WrapState = { kind: 'pending' } | { kind: 'plain' } | { kind: 'wrapped'; sdk: SentrySdk };

/**
 * Gives the root inside the reporting client's error boundary in builds that report, and the root
 * itself otherwise. The wrapper is chosen once, before the root is first drawn, so the app is never
 * remounted to add it.
 */
export function wrapRootWithSentry<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  if (!plan.enabled) return Root;
  function SentryRoot(props: P) {
    const [state, setState] = useState<WrapState>({ kind: 'pending' });
    useEffect(() => {
      let active = true;
      const timer = setTimeout(() => {
        if (active) setState((current) => (current.kind === 'pending' ? { kind: 'plain' } : current));
      }, WRAP_WAIT_MS);
      void loadSdk().then((sdk) => {
        if (!active) return;
        setState((current) =>
          current.kind === 'pending' ? (sdk ? { kind: 'wrapped', sdk } : { kind: 'plain' }) : current,
        );
      });
      return () => {
        active = false;
        clearTimeout(timer);
      };
    }, []);
    if (state.kind === 'pending') return null;
    if (state.kind === 'plain') return <Root {...props} />;
    const { ErrorBoundary } = state.sdk;
    return (
      <ErrorBoundary>
        <Root {...props} />
      </ErrorBoundary>
    );
  }
  SentryRoot.displayName = `SentryRoot(${Root.displayName ?? Root.name ?? 'Root'})`;
  return SentryRoot;
}

/** Whether this build reports errors (read by tests and the root's wiring). */
export function reportingEnabled(): boolean {
  return plan.enabled;
}
