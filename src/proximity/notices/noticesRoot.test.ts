/*
 * Drives the notices root through the platform fakes and checks what ends up in secure storage, in
 * the notification history and in the location calls. Nearly every test that touches the root
 * loads its own copy of the module graph, because the root keeps the active account, the last
 * clean-up and the banner subscriber in module variables. The usual order is to sign the device in
 * through the kit, activate the account, then set the permissions or faults under test. The date
 * is pinned to one morning, on which the expected budget day depends. The tap parser is a pure
 * function and is tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/platform/app-state/fake';
import { location } from '@/platform/location/fake';
import { DEFAULT_ACTION_IDENTIFIER, notifications } from '@/platform/notifications/fake';
import { fakeProximityModule } from '@/platform/proximity-module/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { ACCOUNT, noteId, pinId } from '@/testing/proximityCheckKit';
import { nearbyNotificationOpen } from './taps';

/**
 * Months count from zero, so this is 5 March 2026 at 10:00 local time; the budget assertion
 * further down expects the day "2026-03-05" from it.
 */
const MORNING = new Date(2026, 2, 5, 10, 0).getTime();
/**
 * Items under this keychain class can be read once the device has been unlocked after a restart,
 * even while it is locked again, and they do not move to another device.
 */
const OPTIONS = { keychainAccessible: 'afterFirstUnlockThisDeviceOnly' } as const;

/** A fresh copy of the notices root, as after an app start. */
async function freshRoot() {
  // Emptying the module cache makes the import below evaluate the root again: activeAccount is
  // undefined, lastCleanup is resolved and no banner is subscribed. Without it a revoke in one
  // test would carry over into the next.
  vi.resetModules();
  const root = await import('./noticesRoot');
  // The boundary and the kit are imported after the reset as well, so that they and the root
  // resolve shared modules to the same new instances, and state set through the kit is the state
  // the root reads.
  const boundary = await import('@/account/accountBoundary');
  const kit = await import('@/testing/proximityCheckKit');
  return { root, boundary, kit };
}

/**
 * Grants precise foreground location, background location and notices. It touches neither consent
 * nor the session record.
 */
function allowEverything() {
  location.controls.foreground = { status: 'granted', canAskAgain: true, approximate: false };
  location.controls.background = { status: 'granted', canAskAgain: true };
  notifications.controls.permission = { status: 'granted', canAskAgain: true };
}

beforeEach(() => {
  // Only Date is faked; timers stay real, so awaited code that relies on them still completes
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MORNING);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('permission word', () => {
  it('asks for consent first, whatever the device allows', async () => {
    const { root } = await freshRoot();
    allowEverything();
    // No account is activated in this test, so storedAccount gives null and proximityPermissionFor
    // returns before it asks the device anything.
    expect(await root.proximityPermission()).toBe('consent_required');
  });

  // Several rows fail more than one condition and so pin the precedence. The first lacks both
  // services and notices and must name the services; the fourth lacks background location and is
  // approximate too, and must give 'location_denied', since accuracy is looked at last.
  it.each([
    ['services off and notices denied', { services: false, notice: 'denied', fg: 'granted', bg: 'granted', approx: false }, 'services_off'],
    ['notices denied', { services: true, notice: 'denied', fg: 'granted', bg: 'granted', approx: false }, 'notifications_denied'],
    ['foreground location only', { services: true, notice: 'granted', fg: 'granted', bg: 'denied', approx: false }, 'location_denied'],
    ['approximate foreground only', { services: true, notice: 'granted', fg: 'granted', bg: 'denied', approx: true }, 'location_denied'],
    ['approximate with both', { services: true, notice: 'granted', fg: 'granted', bg: 'granted', approx: true }, 'accuracy_reduced'],
    ['everything', { services: true, notice: 'granted', fg: 'granted', bg: 'granted', approx: false }, 'allowed'],
  ] as const)('%s gives %s', async (_name, device, word) => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    // Activation writes the session record from which proximityPermission takes the account;
    // without it each row would read 'consent_required'.
    await root.activateProximityAccount(kit.ACCOUNT);
    location.controls.servicesEnabled = device.services;
    notifications.controls.permission = { status: device.notice, canAskAgain: true };
    location.controls.foreground = { status: device.fg, canAskAgain: true, approximate: device.approx };
    location.controls.background = { status: device.bg, canAskAgain: true };
    expect(await root.proximityPermission()).toBe(word);
  });
});

describe('the session record', () => {
  // Only the exact value "en" gives English. A language never saved and an unsupported one both
  // fall back to Japanese.
  it.each([
    ['en', 'en'],
    ['ja', 'ja'],
    [null, 'ja'],
    ['fr', 'ja'],
  ])('saved language %s gives a %s session', async (saved, locale) => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    if (saved) await secureStore.setItem('sorvanel-locale', saved);
    // Stands for the flag an earlier clean-up left behind. Activation has to delete it, or
    // backgroundSession would go on hiding the record just written.
    await secureStore.setItem('sorvanel-proximity-revoked-v1', '1', OPTIONS);
    await root.activateProximityAccount(kit.ACCOUNT);
    expect(JSON.parse(secureStore.entries.get('sorvanel-proximity-session-v1')!)).toEqual({ accountId: kit.ACCOUNT, locale });
    expect(secureStore.entries.has('sorvanel-proximity-revoked-v1')).toBe(false);
  });

  it('reads a record without locale as Japanese, refuses a numeric account, and hides behind any revoked flag', async () => {
    // The module keeps no state of its own and reads storage on each call, so one import serves
    // all the steps below.
    const { backgroundSession } = await import('./proximitySession');
    await secureStore.setItem('sorvanel-proximity-session-v1', JSON.stringify({ accountId: ACCOUNT }), OPTIONS);
    expect(await backgroundSession()).toEqual({ accountId: ACCOUNT, locale: 'ja' });
    // Not the '1' that writeRevokedFlag stores: whatever non-empty text is found must hide the
    // session.
    await secureStore.setItem('sorvanel-proximity-revoked-v1', 'yes', OPTIONS);
    expect(await backgroundSession()).toBeNull();
    // The flag has to go before the numeric account is tried, or the null below would come from
    // the flag and prove nothing about the account check.
    await secureStore.deleteItem('sorvanel-proximity-revoked-v1', OPTIONS);
    await secureStore.setItem('sorvanel-proximity-session-v1', JSON.stringify({ accountId: 7 }), OPTIONS);
    expect(await backgroundSession()).toBeNull();
  });
});

describe('taps', () => {
  // Builds a response as for a tap on the notice itself, unless another action is named. The fixed
  // identifier 'n-1' is what the parser must hand back as responseId.
  const tap = (data: Record<string, unknown>, actionIdentifier = DEFAULT_ACTION_IDENTIFIER) => ({
    actionIdentifier,
    notice: { identifier: 'n-1', title: 'SorvaNel', body: '', data },
  });
  // Has the shape of a real tag: 64 lower-case hex digits, as a SHA-256 digest is written.
  const tag = 'a'.repeat(64);
  // The two patterns differ on case: a pin id in capitals is accepted and passed on unchanged, a
  // tag in capitals is refused. Cutting the first character of the pin id leaves seven digits
  // before the first hyphen, where the pattern wants eight.
  it.each([
    ['a nearby notice', tap({ kind: 'nearby_pin', accountTag: tag, pinId: pinId(1) }), { accountTag: tag, pinId: pinId(1), responseId: 'n-1' }],
    ['an upper-case pin id', tap({ kind: 'nearby_pin', accountTag: tag, pinId: pinId(1).toUpperCase() }), { accountTag: tag, pinId: pinId(1).toUpperCase(), responseId: 'n-1' }],
    ['an action button', tap({ kind: 'nearby_pin', accountTag: tag, pinId: pinId(1) }, 'open'), null],
    ['an upper-case tag', tap({ kind: 'nearby_pin', accountTag: 'A'.repeat(64), pinId: pinId(1) }), null],
    ['a 35-character pin id', tap({ kind: 'nearby_pin', accountTag: tag, pinId: pinId(1).slice(1) }), null],
    ['a test notice', tap({ kind: 'nearby_test' }), null],
  ])('%s', (_name, response, parsed) => {
    expect(nearbyNotificationOpen(response)).toEqual(parsed);
  });
});

describe('presentation', () => {
  it('shows only the test notice as a banner in the foreground, never with sound or badge', async () => {
    const { root } = await freshRoot();
    // Installs the presentation handler as well as the channel, so the presentationOf calls below
    // are answered by the root's own policy.
    await root.initializeProximityNotifications();
    expect(notifications.channels.get('nearby-pins')).toEqual({
      name: '近くのPin',
      importance: 'default',
      sound: null,
      enableVibrate: false,
      lockscreenVisibility: 'private',
    });
    // The policy looks at nothing in the notice but data.kind; the other fields are filler.
    const notice = (kind: string) => ({ identifier: 'x', title: 't', body: 'b', data: { kind } });
    expect(await notifications.presentationOf(notice('digest'))).toEqual({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect((await notifications.presentationOf(notice('nearby_test')))?.shouldShowBanner).toBe(true);
    // The same digest that was only listed a moment ago now gets a banner, because banners are
    // held back only while the app state is 'active'.
    appState.setState('background');
    expect((await notifications.presentationOf(notice('digest')))?.shouldShowBanner).toBe(true);
  });
});

describe('the test notice and the permission request', () => {
  it('posts the test notice in the session language, or answers false when notices stay denied', async () => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    // Has to be saved before activation: the session record copies the language at that moment,
    // and the test notice takes it from the record.
    await secureStore.setItem('sorvanel-locale', 'en');
    await root.activateProximityAccount(kit.ACCOUNT);
    expect(await root.testProximityNotification(kit.ACCOUNT)).toBe(true);
    const [posted] = notifications.history;
    expect(posted.request).toMatchObject({ title: 'SorvaNel', body: 'This is a test notification.', data: { kind: 'nearby_test' }, channelId: 'nearby-pins' });
    expect(posted.request.identifier).toMatch(/^nearby-test-[0-9a-f-]{36}$/);

    // With canAskAgain false the root does not prompt, so the denied status stands and the call
    // returns before it builds a notice.
    notifications.controls.permission = { status: 'denied', canAskAgain: false };
    expect(await root.testProximityNotification(kit.ACCOUNT)).toBe(false);
  });

  it('undoes a failed test post and reports the failure', async () => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    // Posting needs the account's lease but not a session record, so this test can do without
    // activation.
    notifications.controls.permission = { status: 'granted', canAskAgain: true };
    notifications.faults.failNext('presentNotice');
    await expect(root.testProximityNotification(kit.ACCOUNT)).rejects.toThrow('presentNotice_failed');
    // The identifier is made before the post is tried, so the root can cancel by it even though
    // presentNotice never succeeded.
    expect(notifications.cancelled).toHaveLength(1);
    expect(notifications.cancelled[0]).toMatch(/^nearby-test-/);
  });

  it('records consent and asks for background location only once the foreground is granted', async () => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    // Deleted first, so that the '1' asserted below can only have been written by
    // requestProximityPermissions.
    await secureStore.deleteItem(`sorvanel-proximity-a-consent-${kit.ACCOUNT}`, OPTIONS);
    // The answer the fake gives to the foreground prompt. Since canAskAgain stays true, the second
    // request further down may prompt again.
    location.controls.promptAnswer = { status: 'denied', canAskAgain: true, approximate: false };
    await root.requestProximityPermissions(kit.ACCOUNT);
    expect(secureStore.entries.get(`sorvanel-proximity-a-consent-${kit.ACCOUNT}`)).toBe('1');
    expect(location.callsOf('requestForegroundPermission')).toHaveLength(1);
    // A refused foreground permission must also spare the user the background prompt.
    expect(location.callsOf('requestBackgroundPermission')).toHaveLength(0);

    location.controls.promptAnswer = { status: 'granted', canAskAgain: true, approximate: false };
    await root.requestProximityPermissions(kit.ACCOUNT);
    expect(location.callsOf('requestBackgroundPermission')).toHaveLength(1);
  });

  it('stops before location when notices stay denied', async () => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    notifications.controls.promptAnswer = { status: 'denied', canAskAgain: false };
    await root.requestProximityPermissions(kit.ACCOUNT);
    // Not even the reading call is made: the root returns before its first location step.
    expect(location.callsOf('getForegroundPermission')).toHaveLength(0);
  });
});

describe('confirmed pins', () => {
  // Sets up what a confirmed pin needs: a signed-in and activated account, all permissions,
  // candidate state, a grant, the signing key and a server that confirms noteId(1). The returned
  // deliver function sends one sample through the root, as the background task would.
  async function armed(options: { locale?: string } = {}) {
    const loaded = await freshRoot();
    const { root, kit } = loaded;
    await kit.signedInDevice();
    allowEverything();
    // Comes before activation, which copies the language into the session record.
    if (options.locale) await secureStore.setItem('sorvanel-locale', options.locale);
    await root.activateProximityAccount(kit.ACCOUNT);
    const { createSecureChunkStore } = await import('@/account/secureChunkStore');
    // Uses the same key and the same size argument as the root's own state store, so the root
    // finds the candidates written here.
    await createSecureChunkStore(OPTIONS, 4096).setItem(root.PROXIMITY_STATE_KEY, JSON.stringify(kit.candidateState()));
    await kit.storeGrant(kit.grantRecord());
    await fakeProximityModule.createKey(kit.KEY);
    const server = kit.fakeServer();
    // The check takes two posts: a challenge that is answered with a nonce, then the check itself,
    // which this server always confirms with the first pin's notification id.
    server.knobs.checkAnswer = (body) =>
      body.operation === 'challenge'
        ? { body: { ok: true, nonce: '7b7b7b7b-0000-4000-8000-00000000007b' } }
        : { body: { ok: true, notificationIds: [kit.noteId(1)] } };
    // The point lies exactly at the origin and is one second old. As the date stands still,
    // repeated deliveries carry the same sample.
    const deliver = () =>
      root.handleProximityLocationSamples({
        generation: kit.GENERATION,
        points: [{ lat: kit.ORIGIN.lat, lng: kit.ORIGIN.lng, accuracy: 5, at: Date.now() - 1000, elapsed: 1 }],
      });
    return { ...loaded, deliver };
  }

  it('posts a local notice in the background, once per pin', async () => {
    const { deliver, root } = await armed({ locale: 'en' });
    appState.setState('background');
    await deliver();
    // The repeat must change nothing: the history stays at one notice and the budget count below
    // at 1.
    await deliver();
    expect(notifications.history).toHaveLength(1);
    const { notificationAccountTag } = await import('./proximitySession');
    // The identifier is the notification id the server confirmed, not a random one, and the
    // account appears only as its tag.
    expect(notifications.history[0].request).toEqual({
      identifier: noteId(1),
      title: 'SorvaNel',
      body: 'A Pin was close by. Take a look.',
      data: { kind: 'nearby_pin', pinId: pinId(1), accountTag: await notificationAccountTag(ACCOUNT) },
      channelId: 'nearby-pins',
    });
    expect(JSON.parse(secureStore.entries.get(root.PROXIMITY_BUDGET_KEY)!)).toEqual({ day: '2026-03-05', count: 1 });
  });

  it('in the foreground hands the pin to the banner, and without a banner posts nothing and keeps the batch', async () => {
    const { deliver, root } = await armed();
    await deliver();
    expect(notifications.history).toHaveLength(0);
    // With no subscriber notifyPin answers false, which must leave the batch queued for a later
    // attempt.
    expect(await fakeProximityModule.readQueue()).not.toBeNull();

    const shown: unknown[] = [];
    // Returning true tells the root that the banner took the pin; only then does the pin count as
    // shown.
    root.subscribeProximityNotice((request) => {
      shown.push(request);
      return true;
    });
    // The attempt without a banner must not have used the pin up, or this delivery would show
    // nothing.
    await deliver();
    expect(shown).toEqual([{ accountId: ACCOUNT, pinId: pinId(1), identifier: noteId(1) }]);
    expect(notifications.history).toHaveLength(0);
  });

  it('serves nobody after a revoke until the next foreground reconcile', async () => {
    const { deliver, root } = await armed();
    appState.setState('background');
    // Changes memory only. The session record is still stored, so the silence below comes from
    // storedAccount answering null for the rest of the run.
    root.revokeProximityAccount();
    await deliver();
    expect(notifications.history).toHaveLength(0);
    // In the background reconcile skips activation, so the account stays revoked and the call is
    // refused.
    await expect(root.reconcileProximityNotifications(ACCOUNT)).rejects.toThrow('session_changed');
    appState.setState('active');
    // In the foreground reconcile activates first. The mode is back although nothing set it again,
    // since a revoke leaves the stored state alone.
    expect((await root.reconcileProximityNotifications(ACCOUNT)).mode).toBe('daily_two');
  });
});

describe('turning off and cleaning up', () => {
  it('dismisses every notice and forgets the last tap when the mode goes off', async () => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    // A digest on another channel, chosen to show that switching off dismisses the app's notices
    // as a whole and not just the nearby ones.
    await notifications.presentNotice({ identifier: 'digest-1', title: 't', body: 'b', data: { kind: 'digest' }, channelId: 'digests' });
    notifications.setLastResponse({ actionIdentifier: DEFAULT_ACTION_IDENTIFIER, notice: { identifier: 'digest-1', title: '', body: '', data: {} } });
    await root.reconcileProximityNotifications(kit.ACCOUNT);
    const status = await root.setProximityMode(kit.ACCOUNT, 'off');
    expect(status).toEqual({ mode: 'off', status: 'off', expiresAt: null });
    expect(notifications.presented.size).toBe(0);
    expect(await notifications.getLastNotificationResponse()).toBeNull();
  });

  it('makes activation wait for a failed clean-up until a later one succeeds', async () => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    await root.activateProximityAccount(kit.ACCOUNT);
    notifications.faults.failNext('dismissAllNotifications');
    await expect(root.clearProximityNotifications()).rejects.toThrow('notification_cleanup_failed');
    // Activation awaits the last clean-up and passes its failure on, so no new record is written
    // over a half-finished removal.
    await expect(root.activateProximityAccount(kit.ACCOUNT)).rejects.toThrow('notification_cleanup_failed');
    // The session is removed in a branch of its own, so it is gone and the flag is set even though
    // the dismissal failed.
    expect(secureStore.entries.has('sorvanel-proximity-session-v1')).toBe(false);
    expect(secureStore.entries.get('sorvanel-proximity-revoked-v1')).toBe('1');

    // The second clean-up ignores the first one's failure and takes its place as the one
    // activations wait for.
    await root.clearProximityNotifications();
    await root.activateProximityAccount(kit.ACCOUNT);
    expect(secureStore.entries.has('sorvanel-proximity-session-v1')).toBe(true);
  });

  it('removes the candidate record, grant and key but keeps budget, markers and consent', async () => {
    const { root, kit } = await freshRoot();
    await kit.signedInDevice();
    await root.activateProximityAccount(kit.ACCOUNT);
    await secureStore.setItem(root.PROXIMITY_BUDGET_KEY, '{"day":"2026-03-05","count":1}', OPTIONS);
    // Seeded by hand, like the budget above, to see that the clean-up leaves both alone.
    await secureStore.setItem(`sorvanel-proximity-delivered-${'0'.repeat(64)}`, '1', OPTIONS);
    await root.setProximityMode(kit.ACCOUNT, 'daily_two');
    await kit.storeGrant(kit.grantRecord());
    kit.fakeServer();
    await root.clearProximityNotifications();
    // Narrowed to the proximity keys, so that other entries in the store do not affect the
    // comparison.
    const left = [...secureStore.entries.keys()].filter((key) => key.startsWith('sorvanel-proximity'));
    // The session is gone but the revoked flag stays until the next activation deletes it. Both
    // sides are sorted because the order of the stored keys carries no meaning.
    expect(left.sort()).toEqual(
      [
        root.PROXIMITY_BUDGET_KEY,
        `sorvanel-proximity-a-consent-${kit.ACCOUNT}`,
        `sorvanel-proximity-delivered-${'0'.repeat(64)}`,
        'sorvanel-proximity-revoked-v1',
      ].sort(),
    );
  });
});
