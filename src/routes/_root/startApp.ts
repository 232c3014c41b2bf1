// The app's start, in one place. The imports load in this order on purpose: error reporting first
// (it settles its plan from the build settings as it loads), then the account and proximity
// modules (the session holder's default state, the callback completer, the proximity engine),
// then the translator, which starts in English.
import { initSentry } from '@/frame/error-reporting';
import '@/account';
import { listenToAccountEvents } from '@/proximity/accountEvents';
import { defineProximityTasks } from '@/proximity/proximityTasks';
import '@/frame/i18n';
import { listenForPinChanges } from '@/data/journey';
import { splashScreen } from '@/platform/splash-screen';

let started = false;

/**
 * Starts what must run before anything is drawn, once per run: the listeners that keep the nearby
 * notices and the journey in step with the account and its pins, the background tasks, error
 * reporting, and the native splash kept up until the start-up presentation hides it.
 */
export function startApp(): void {
  if (started) return;
  started = true;
  listenToAccountEvents();
  listenForPinChanges();
  defineProximityTasks();
  initSentry();
  // Keeping the splash up is best effort: a failure, however it comes, leaves the start as usual.
  try {
    void splashScreen.preventAutoHide().catch(() => undefined);
  } catch {
    // ignored
  }
}
