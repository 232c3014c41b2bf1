import { createSecureChunkStore } from '@/account/secureChunkStore';
import { appState } from '@/platform/app-state';
import * as proximityModuleHost from '@/platform/proximity-module';
import type { ProximityModule } from '@/platform/proximity-module';
import type { SecureStoreOptions } from '@/platform/secure-store';
import { PROXIMITY_A_TASK } from '../taskNames';

// Module-wide state of the background check: one epoch that every registration, post and batch
// compares after each wait, the posts under way, and the two serial chains.

/** Readable after the first unlock, so a launch in the background can read it; never synced off the device. */
export const BACKGROUND_READABLE: SecureStoreOptions = { keychainAccessible: 'afterFirstUnlockThisDeviceOnly' };

export const checkStore = createSecureChunkStore(BACKGROUND_READABLE, 4096);

let epoch = 0;
const inFlight = new Set<AbortController>();
let sampleChain: Promise<unknown> = Promise.resolve();
let queueChain: Promise<unknown> = Promise.resolve();

export function currentEpoch(): number {
  return epoch;
}

/** The device's proximity module, or null on a build without it. */
export function nativeModule(): ProximityModule | null {
  return proximityModuleHost.proximityModule;
}

export function inForeground(): boolean {
  return appState.currentState === 'active';
}

export function trackPost(controller: AbortController): () => void {
  inFlight.add(controller);
  return () => inFlight.delete(controller);
}

/** Moves the epoch, aborts the posts under way and stops the sampling without waiting. */
export function invalidateProximityA(): void {
  epoch += 1;
  for (const controller of [...inFlight]) controller.abort();
  inFlight.clear();
  const module = nativeModule();
  if (module) {
    try {
      void module.stop(PROXIMITY_A_TASK).catch(() => undefined);
    } catch {
      // A stop that fails at once changes nothing here.
    }
  }
}

function append<T>(tail: Promise<unknown>, work: () => Promise<T>): Promise<T> {
  return tail.then(work, work);
}

/** Runs after every batch appended before it, whatever their outcome. */
export function onSampleChain<T>(work: () => Promise<T>): Promise<T> {
  const run = append(sampleChain, work);
  sampleChain = run.catch(() => undefined);
  return run;
}

/** Settles when every batch appended so far has settled. */
export function sampleChainSettled(): Promise<void> {
  return sampleChain.then(() => undefined);
}

/** Every read-modify-write of the sample queue runs here, one at a time. */
export function onQueueChain<T>(work: () => Promise<T>): Promise<T> {
  const run = append(queueChain, work);
  queueChain = run.catch(() => undefined);
  return run;
}
