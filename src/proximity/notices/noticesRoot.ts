/*
 * Joins the proximity engine, the background sample check, secure storage and the platform's
 * notifications and location into the functions the app calls. Samples go through the check,
 * confirmed candidates go on to the engine, and the engine calls back into notifyPin, which uses
 * the in-app banner or posts a system notice. The account served depends on two things: the stored
 * session record, which outlives the process, and activeAccount, which holds for this run only.
 * Activation waits for the latest clean-up before it writes that record, while revoking and
 * clearing drop the account at once, before any storage work.
 */
import { accountLease, accountWrite, drainAccountWrites } from '@/account/accountBoundary';
import { createSecureChunkStore } from '@/account/secureChunkStore';
import { appState } from '@/platform/app-state';
import { randomUUID } from '@/platform/crypto';
import { location } from '@/platform/location';
import { notifications, type Notice } from '@/platform/notifications';
import { secureStore } from '@/platform/secure-store';
import { LOCALE_KEY } from '@/frame/i18n/storedLanguage';
import { parseProximityState, type CandidatePin, type ProximityMode } from '../candidates';
import {
  acceptProximityConsent,
  handleProximitySamples,
  invalidateProximityA,
  registerProximityA,
  stopProximityA,
  type SampleTaskData,
} from '../check';
import { BACKGROUND_READABLE } from '../check/checkRuntime';
import { createProximityEngine, type ProximityPermissionState, type ProximityStatus } from '../engine';
import { CLOUD_ENTRY_TASK, PROXIMITY_TASK } from '../taskNames';
import {
  NEARBY_CHANNEL,
  NEARBY_CHANNEL_ID,
  NEARBY_PIN_KIND,
  NEARBY_TEST_KIND,
  nearbyNoticeBody,
  NOTICE_TITLE,
  TEST_NOTICE_PREFIX,
  testNoticeBody,
} from './noticeTexts';
import { proximityPermissionFor } from './permission';
import {
  backgroundSession,
  deleteRevokedFlag,
  deleteSession,
  markDelivered,
  notificationAccountTag,
  wasDelivered,
  writeRevokedFlag,
  writeSession,
} from './proximitySession';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const PROXIMITY_STATE_KEY = STORED_KEYS.proximityState.key;
export const PROXIMITY_BUDGET_KEY = STORED_KEYS.proximityBudget.key;

/** What the in-app banner is asked to show. */
export interface ProximityNoticeRequest {
  accountId: string;
  pinId: string;
  identifier: string;
}

/** Answers true when it showed the request, false when it refused; null asks it to hide. */
export type ProximityNoticeListener = (request: ProximityNoticeRequest | null) => boolean;

/** Not set at start; null once revoked in this run; else the account activated in this run. */
let activeAccount: string | null | undefined;
/**
 * Starts resolved, so the first activation passes straight through. A rejected clean-up stays here
 * and fails activations until a later one succeeds.
 */
let lastCleanup: Promise<void> = Promise.resolve();
let bannerSubscriber: ProximityNoticeListener | null = null;

/**
 * The engine and the sample check both read the candidate state through this one store.
 */
const stateStore = createSecureChunkStore(BACKGROUND_READABLE, 4096);

/**
 * Any app state other than 'active' counts as background.
 */
function inForeground(): boolean {
  return appState.currentState === 'active';
}

/** The account the notices serve now: the stored session's, unless this run revoked or moved on. */
async function storedAccount(): Promise<string | null> {
  // A revoke in this run outranks the stored record, which may still be there.
  if (activeAccount === null) return null;
  const session = await backgroundSession();
  if (!session) return null;
  // Undefined means nothing was activated in this run, as on a background launch, so the record
  // alone decides. If this run activated "a" and the record still names "b", the answer is null.
  return activeAccount === undefined || activeAccount === session.accountId ? session.accountId : null;
}

export async function proximityPermission(): Promise<ProximityPermissionState> {
  return proximityPermissionFor(await storedAccount());
}

async function stopMonitoring(): Promise<void> {
  await stopProximityA();
  for (const task of [PROXIMITY_TASK, CLOUD_ENTRY_TASK]) {
    // Asks first, so a task with no monitoring under way is left alone and stopping twice does no
    // harm.
    if (await location.hasStartedRegionMonitoring(task)) await location.stopRegionMonitoring(task);
  }
}

async function dismissNotices(): Promise<void> {
  // Hides the banner before the first await, so it does not linger while the platform calls run.
  bannerSubscriber?.(null);
  await notifications.cancelAllScheduledNotifications();
  await notifications.dismissAllNotifications();
  // A tap not yet routed must not open a pin of notices that are now off.
  await notifications.clearLastNotificationResponse();
}

async function notifyPin(pinId: string, identifier: string): Promise<boolean> {
  // Read at the moment of showing, for both the account and the language; if the session has gone
  // since the check, nothing is shown.
  const session = await backgroundSession();
  if (!session) return false;
  // In the foreground the banner alone decides and no system notice is posted. A missing or
  // refusing banner gives false, which tells the engine the pin was not shown.
  if (inForeground()) {
    return bannerSubscriber ? bannerSubscriber({ accountId: session.accountId, pinId, identifier }) === true : false;
  }
  await notifications.presentNotice({
    identifier,
    title: NOTICE_TITLE,
    body: nearbyNoticeBody(session.locale),
    data: { kind: NEARBY_PIN_KIND, pinId, accountTag: await notificationAccountTag(session.accountId) },
    channelId: NEARBY_CHANNEL_ID,
  });
  return true;
}

/**
 * Account, foreground and permission are passed as functions, not values, so the engine gets the
 * current answer whenever it asks.
 */
const engine = createProximityEngine({
  now: () => Date.now(),
  id: () => randomUUID(),
  account: storedAccount,
  foreground: inForeground,
  readState: () => stateStore.getItem(PROXIMITY_STATE_KEY),
  writeState: (text) => stateStore.setItem(PROXIMITY_STATE_KEY, text),
  removeState: () => stateStore.removeItem(PROXIMITY_STATE_KEY),
  readBudget: () => secureStore.getItem(PROXIMITY_BUDGET_KEY, BACKGROUND_READABLE),
  writeBudget: (text) => secureStore.setItem(PROXIMITY_BUDGET_KEY, text, BACKGROUND_READABLE),
  wasDelivered,
  markDelivered,
  permission: proximityPermission,
  register: registerProximityA,
  stop: stopMonitoring,
  dismiss: dismissNotices,
  notify: notifyPin,
});

/**
 * The test notice is the exception in the foreground: it is requested from inside the app and
 * would otherwise only appear in the list.
 */
function presentationOf(notice: Notice) {
  return {
    shouldShowBanner: !inForeground() || notice.data?.kind === NEARBY_TEST_KIND,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  };
}

/** Installs the app-wide presentation policy and the nearby channel; repeating it is harmless. */
export async function initializeProximityNotifications(): Promise<void> {
  notifications.setPresentationHandler(presentationOf);
  await notifications.setChannel(NEARBY_CHANNEL_ID, NEARBY_CHANNEL);
}

/**
 * A failed read gives Japanese instead of an error, so the language can't stop an activation.
 */
async function savedLocale(): Promise<'ja' | 'en'> {
  try {
    return (await secureStore.getItem(LOCALE_KEY)) === 'en' ? 'en' : 'ja';
  } catch {
    return 'ja';
  }
}

/** Names the account in the stored session record, so background launches serve it. */
export async function activateProximityAccount(accountId: string): Promise<void> {
  // The lease is called again after each await, because the signed-in account may have changed in
  // the meantime.
  const lease = accountLease(accountId);
  lease();
  // Without this wait, a clean-up still running could delete the session record written below.
  await lastCleanup;
  lease();
  // Set before the record is written, so a record still naming another account no longer matches
  // and storedAccount answers null.
  activeAccount = accountId;
  const locale = await savedLocale();
  lease();
  // Goes through accountWrite so that clearProximityNotifications can drain it before it deletes
  // the session.
  await accountWrite(lease, async () => {
    // The record goes first and the flag last. While the flag stands backgroundSession gives null;
    // in the reverse order, an older account's record could be served between the two steps.
    await writeSession({ accountId, locale });
    lease();
    await deleteRevokedFlag();
  });
}

export async function reconcileProximityNotifications(accountId: string): Promise<ProximityStatus> {
  // Only a foreground call may activate; otherwise background work could bring back an account
  // revoked in this run.
  if (inForeground()) await activateProximityAccount(accountId);
  return engine.reconcile(accountId);
}

export function setProximityMode(accountId: string, mode: ProximityMode): Promise<ProximityStatus> {
  // At once, so a sample check under way is dropped before the mode is even stored.
  if (mode === 'off') invalidateProximityA();
  return engine.setMode(accountId, mode);
}

export function refreshProximityCandidates(
  accountId: string,
  pins: readonly CandidatePin[],
  origin: { lat: number; lng: number },
  fetchedAt: number,
): Promise<void> {
  return engine.refresh(accountId, pins, origin, fetchedAt);
}

export function removeProximityPin(accountId: string, pinId: string): Promise<void> {
  return engine.removePin(accountId, pinId);
}

export function invalidateProximityCandidates(accountId: string): Promise<void> {
  return engine.invalidateCandidates(accountId);
}

export function handleProximityEvent(identifier: string, entered: boolean): Promise<void> {
  return engine.event(identifier, entered);
}

export function handleProximityLocationSamples(data: SampleTaskData): Promise<void> {
  // State, account and permission are handed over as functions, so the check reads them when it
  // needs them and not when the samples arrive.
  return handleProximitySamples(
    data,
    async () => parseProximityState(await stateStore.getItem(PROXIMITY_STATE_KEY)),
    storedAccount,
    (accountId, generation, candidates) => engine.confirmed(accountId, generation, candidates),
    async () => (await proximityPermission()) === 'allowed',
  );
}

/** Asks, in order, for the notification, foreground and background location permissions. */
export async function requestProximityPermissions(accountId: string): Promise<void> {
  const lease = accountLease(accountId);
  lease();
  await initializeProximityNotifications();
  lease();
  // Recorded before any system prompt, so consent stands even if a prompt is then refused.
  await acceptProximityConsent(accountId);
  lease();
  const notice = await notifications.getPermission();
  lease();
  if (notice.status !== 'granted' && notice.canAskAgain) {
    await notifications.requestPermission();
    lease();
  }
  // Read again after the possible prompt. Without notices the location permissions would be of no
  // use here, so they are not asked for.
  if ((await notifications.getPermission()).status !== 'granted') return;
  lease();
  const asked = await location.getForegroundPermission();
  lease();
  if (asked.status !== 'granted' && asked.canAskAgain) {
    await location.requestForegroundPermission();
    lease();
  }
  const foreground = await location.getForegroundPermission();
  lease();
  const background = await location.getBackgroundPermission();
  lease();
  // Background location is requested only on top of a granted foreground; a refusal there ends the
  // sequence without a further prompt.
  if (foreground.status === 'granted' && background.status !== 'granted' && background.canAskAgain) {
    await location.requestBackgroundPermission();
    lease();
  }
}

/** Posts the test notice; false when notifications are not allowed. */
export async function testProximityNotification(accountId: string): Promise<boolean> {
  const lease = accountLease(accountId);
  lease();
  await initializeProximityNotifications();
  lease();
  let permission = await notifications.getPermission();
  lease();
  if (permission.status !== 'granted' && permission.canAskAgain) {
    permission = await notifications.requestPermission();
    lease();
  }
  if (permission.status !== 'granted') return false;
  // Made outside the try block, so the catch branch can withdraw the notice by it.
  const identifier = TEST_NOTICE_PREFIX + randomUUID();
  try {
    const session = await backgroundSession();
    lease();
    await notifications.presentNotice({
      identifier,
      title: NOTICE_TITLE,
      body: testNoticeBody(session?.locale),
      data: { kind: NEARBY_TEST_KIND },
      channelId: NEARBY_CHANNEL_ID,
    });
    // If the account changed while the notice was being posted, this throws into the catch branch,
    // which takes the notice back.
    lease();
    return true;
  } catch (error) {
    // The notice may be pending or already on screen, so both removals are tried. Starting them
    // inside then() turns a synchronous throw into a rejection, and allSettled keeps either
    // failure from replacing the original error.
    await Promise.allSettled([
      Promise.resolve().then(() => notifications.cancelScheduledNotification(identifier)),
      Promise.resolve().then(() => notifications.dismissNotification(identifier)),
    ]);
    throw error;
  }
}

/** The banner's subscription; the last subscriber wins. */
export function subscribeProximityNotice(listener: ProximityNoticeListener): () => void {
  bannerSubscriber = listener;
  return () => {
    // If A subscribes, then B, and A unsubscribes afterwards, B must stay.
    if (bannerSubscriber === listener) bannerSubscriber = null;
  };
}

/** The notices serve nobody for the rest of this run; nothing stored changes. */
export function revokeProximityAccount(): void {
  // Null and not undefined, which would fall back to the stored record.
  activeAccount = null;
  invalidateProximityA();
}

/** Removes everything of the account's notices; later activations wait for it. */
export function clearProximityNotifications(): Promise<void> {
  activeAccount = null;
  invalidateProximityA();
  // Written without waiting for earlier work, so a process that ends midway leaves a flag that
  // hides the session. A failure is ignored here because the flag is written again below.
  const firstFlag = writeRevokedFlag().catch(() => undefined);
  const cleared = engine.clear();
  // Kept before lastCleanup is replaced, so that clean-ups run their session steps one after
  // another.
  const previous = lastCleanup;
  const cleanup = (async () => {
    // Both branches run to their end, so a failed dismissal does not keep the session record
    // alive.
    const results = await Promise.allSettled([
      cleared.then(() => stopProximityA(true)),
      (async () => {
        await previous.catch(() => undefined);
        await firstFlag;
        // An activation already writing may store its record and delete the flag. Once such writes
        // have finished, the flag is set again and the record removed.
        await drainAccountWrites();
        await writeRevokedFlag();
        await deleteSession();
      })(),
    ]);
    if (results.some((result) => result.status === 'rejected')) throw new Error('notification_cleanup_failed');
  })();
  // Assigned before the function returns, so an activation called right afterwards already waits
  // for this clean-up.
  lastCleanup = cleanup;
  return cleanup;
}
