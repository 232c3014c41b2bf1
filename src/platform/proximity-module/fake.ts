import { backgroundTasks } from '../background-tasks/fake';
import { createFaults } from '../faults';
import { createKeyRing } from './keyRing';
import { createQueueSlot } from './queueSlot';
import type { ProximityModule, SamplePoint, SamplingStart } from './types';

export type ProximityModuleOp = Exclude<keyof ProximityModule, 'elapsedRealtime'>;

export interface ProximityModuleCall {
  op: ProximityModuleOp;
  args: unknown[];
}

/**
 * Proximity module double. Keys are real ECDSA P-256 WebCrypto keys in the module's formats, so a
 * server under test can verify what it signs. `deliver(points)` hands a batch to the started task
 * through the background-task registry; the queue honours its expiry against `Date.now()`.
 */
export function createFakeProximityModule() {
  const faults = createFaults<ProximityModuleOp>();
  const calls: ProximityModuleCall[] = [];
  const keys = createKeyRing();
  const queue = createQueueSlot(() => Date.now());
  const started = new Map<string, SamplingStart>();
  const clock = { elapsed: 1_000_000 };
  /** Public keys handed out, by key id. */
  const publicKeys = new Map<string, string>();

  function enter(op: ProximityModuleOp, ...args: unknown[]) {
    calls.push({ op, args });
    faults.check(op);
  }

  const module: ProximityModule = {
    async createKey(keyId) {
      enter('createKey', keyId);
      const made = await keys.createKey(keyId);
      publicKeys.set(keyId, made.publicKey);
      return made;
    },
    async sign(keyId, text) {
      enter('sign', keyId, text);
      return keys.sign(keyId, text);
    },
    async deleteKey(keyId) {
      enter('deleteKey', keyId);
      await keys.deleteKey(keyId);
      publicKeys.delete(keyId);
    },
    async start(taskName, options) {
      enter('start', taskName, options);
      started.set(taskName, structuredClone(options));
    },
    async stop(taskName) {
      enter('stop', taskName);
      started.delete(taskName);
    },
    async readQueue() {
      enter('readQueue');
      return queue.read();
    },
    async writeQueue(text, expiresAt) {
      enter('writeQueue', text, expiresAt);
      queue.write(text, expiresAt);
    },
    async clearQueue() {
      enter('clearQueue');
      queue.clear();
    },
    elapsedRealtime() {
      return clock.elapsed;
    },
  };

  return {
    ...module,
    calls,
    faults,
    started,
    publicKeys,
    callsOf(op: ProximityModuleOp) {
      return calls.filter((call) => call.op === op);
    },
    hasKey: keys.has,
    setElapsedRealtime(ms: number) {
      clock.elapsed = ms;
    },
    /**
     * Delivers one batch to a started task, as the device does after sampling. Without a task
     * name the one started task is used; the generation defaults to the one it was started with.
     * Resolves with the handler's outcome and rejects when the handler throws.
     */
    deliver(points: SamplePoint[], options: { taskName?: string; generation?: string } = {}): Promise<void> {
      const taskName = options.taskName ?? [...started.keys()][0];
      const run = taskName === undefined ? undefined : started.get(taskName);
      if (!taskName || !run) return Promise.reject(new Error('no_started_task'));
      const generation = options.generation ?? run.generation;
      return backgroundTasks.runTask(taskName, { data: { generation, points: structuredClone(points) }, error: null });
    },
    reset() {
      faults.reset();
      calls.length = 0;
      keys.clear();
      queue.clear();
      started.clear();
      publicKeys.clear();
      clock.elapsed = 1_000_000;
    },
  };
}

export type FakeProximityModule = ReturnType<typeof createFakeProximityModule>;

export const fakeProximityModule: FakeProximityModule = createFakeProximityModule();

/** What `@/platform/proximity-module` gives under test; `setProximityModuleAvailable(false)` makes it absent. */
export let proximityModule: ProximityModule | null = fakeProximityModule;

export function setProximityModuleAvailable(available: boolean): void {
  proximityModule = available ? fakeProximityModule : null;
}

export function reset(): void {
  fakeProximityModule.reset();
  proximityModule = fakeProximityModule;
}
