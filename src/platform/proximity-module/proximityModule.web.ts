import { backgroundTasks } from '@/platform/background-tasks';
import { location } from '@/platform/location';
import { createKeyRing } from './keyRing';
import { createQueueSlot } from './queueSlot';
import { createRegionSampler } from './sampler';
import type { ProximityModule } from './types';

// The browser stand-in of the device's proximity module. It is honest about what a page can do:
// keys are WebCrypto keys that cannot be exported and live only while the page is open (no
// hardware key store), samples come from the page's own location watch and reach the task only
// while the page is open, and the queue is held in memory, so it ends with the page as the keys do.
// The regions' `armed` flag has no use here: the page samples whenever it is open.

function elapsedRealtime(): number {
  return globalThis.performance.now();
}

function createWebProximityModule(): ProximityModule {
  const keys = createKeyRing();
  const queue = createQueueSlot();
  const sampler = createRegionSampler({ location, tasks: backgroundTasks, now: Date.now, elapsedRealtime });
  return {
    createKey: keys.createKey,
    sign: keys.sign,
    deleteKey: keys.deleteKey,
    start: sampler.start,
    stop: sampler.stop,
    async readQueue() {
      return queue.read();
    },
    async writeQueue(text, expiresAt) {
      queue.write(text, expiresAt);
    },
    async clearQueue() {
      queue.clear();
    },
    elapsedRealtime,
  };
}

const available = typeof globalThis.crypto?.subtle?.generateKey === 'function';

/** The module, or null on a build (here: a browser) that cannot provide it. */
export const proximityModule: ProximityModule | null = available ? createWebProximityModule() : null;
