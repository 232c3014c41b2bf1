/*
 * Checks error reporting with the Sentry package replaced by a recording stub. Each test loads a
 * new copy of the module after setting the address, because the module keeps state such as whether
 * it has already initialised. Client calls happen some time after the function that causes them,
 * so the tests wait for them instead of checking at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { ReactNode } from 'react';
import { setBuildSettings } from '@/platform/build-settings/fake';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const sdk = vi.hoisted(() => {
  const scope = {
    // One context and one tag are present, so clearing has something to find and reset by name.
    getScopeData: () => ({ contexts: { a: {} }, tags: { t: 'x' }, extra: {}, attributes: {} }),
    setUser: vi.fn(),
    setContext: vi.fn(),
    setTags: vi.fn(),
    setExtras: vi.fn(),
    removeAttribute: vi.fn(),
    setFingerprint: vi.fn(),
    setTransactionName: vi.fn(),
    setConversationId: vi.fn(),
    setSession: vi.fn(),
    clearBreadcrumbs: vi.fn(),
    clearAttachments: vi.fn(),
  };
  return {
    scope,
    init: vi.fn(),
    getCurrentScope: () => scope,
    // Both getters return the same scope, so a call made on either is recorded in the same mocks.
    getIsolationScope: () => scope,
    // Passes its children straight through; only the wrapping is tested, not the catching of
    // errors.
    ErrorBoundary: ({ children }: { children: ReactNode }) => children,
  };
});
vi.mock('@sentry/react', () => sdk);

function Root() {
  return <Text>root</Text>;
}

async function loadModule(dsn: string | undefined) {
  setBuildSettings({ sentryDsn: dsn });
  // The settings are in place before the module is imported again, and the reset is what makes the
  // import run it anew.
  vi.resetModules();
  return import('./errorReporting');
}

beforeEach(() => {
  // Clears the recorded calls only, so the stub object and its functions stay the same across
  // module loads.
  vi.clearAllMocks();
});

describe('error reporting without an address', () => {
  it('initialises nothing, leaves the root unwrapped and clears nothing', async () => {
    const reporting = await loadModule(undefined);
    reporting.initSentry();
    reporting.resetSentryScope();
    // Lets pending promises settle, so a late initialisation would be caught by the checks below.
    await act(async () => {});
    // The very same component comes back, so without an address no extra layer is added to the
    // tree.
    expect(reporting.wrapRootWithSentry(Root)).toBe(Root);
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.scope.setUser).not.toHaveBeenCalled();
  });

  it('treats an unusable address as none', async () => {
    const reporting = await loadModule('nonsense');
    expect(reporting.reportingEnabled()).toBe(false);
    expect(reporting.wrapRootWithSentry(Root)).toBe(Root);
  });
});

describe('error reporting with an address', () => {
  const DSN = 'https://public@o1.ingest.example.io/42';

  it('initialises once, with error events only', async () => {
    const reporting = await loadModule(DSN);
    expect(sdk.init).not.toHaveBeenCalled(); // nothing at load
    reporting.initSentry();
    // The second call must not lead to a second `init`.
    reporting.initSentry();
    await vi.waitFor(() => expect(sdk.init).toHaveBeenCalledTimes(1));
    const options = sdk.init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: DSN, enabled: true, debug: false, tracesSampleRate: 0, maxBreadcrumbs: 0 });
    // Returning null drops the breadcrumb, and the next line does the same for transactions, in
    // addition to the zero limits above.
    expect(options.beforeBreadcrumb({ message: 'tap' })).toBeNull();
    expect(options.beforeSendTransaction({ type: 'transaction' })).toBeNull();
    // The option is a function that filters the default integrations; of these three only the
    // global handlers remain.
    const kept = options.integrations([{ name: 'GlobalHandlers' }, { name: 'BrowserSession' }, { name: 'Breadcrumbs' }]);
    expect(kept.map((integration: { name: string }) => integration.name)).toEqual(['GlobalHandlers']);
    // The user is removed entirely, while the message with a mail address in it is replaced by a
    // marker.
    expect(options.beforeSend({ message: 'a@b.cd', user: { id: 'u' } })).toEqual({ message: '[Filtered]' });
    // A message that is not a string makes the whole event be dropped instead of being sent
    // unfiltered.
    expect(options.beforeSend({ message: 42 })).toBeNull();
  });

  it('draws the root inside the error boundary once the client has loaded', async () => {
    const reporting = await loadModule(DSN);
    const Wrapped = reporting.wrapRootWithSentry(Root);
    // The wrapper is returned at once, before the client has loaded; the search below waits for
    // the root to appear.
    expect(Wrapped).not.toBe(Root);
    render(<Wrapped />);
    expect(await screen.findByText('root')).toBeTruthy();
  });

  it('clears the scope', async () => {
    const reporting = await loadModule(DSN);
    reporting.initSentry();
    reporting.resetSentryScope();
    // Clearing also waits for the client, so the first expectation has to poll; the others can
    // then check directly.
    await vi.waitFor(() => expect(sdk.scope.setUser).toHaveBeenCalledWith(null));
    expect(sdk.scope.setContext).toHaveBeenCalledWith('a', null);
    // Tags are cleared by setting each existing key to undefined, whereas contexts are set to null
    // one by one.
    expect(sdk.scope.setTags).toHaveBeenCalledWith({ t: undefined });
  });
});
