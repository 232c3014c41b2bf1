/*
 * Tests the proximity pieces from the bottom up: the key ring, the expiring queue slot, the region
 * sampler and the fake module that joins keys, queue and tasks. Time is injected or faked, so
 * expiry and batching are checked at exact milliseconds. Sampler tests push fixes through the fake
 * location and collect what reaches a registered background task. Signatures are made with real
 * WebCrypto keys and checked by the verifier exported beside the key ring.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backgroundTasks } from '@/platform/background-tasks';
import { backgroundTasks as fakeTasks } from '@/platform/background-tasks/fake';
import { location as fakeLocation } from '@/platform/location/fake';
import { proximityModule } from '@/platform/proximity-module';
import { fakeProximityModule as fake, setProximityModuleAvailable } from '@/platform/proximity-module/fake';
import { fromBase64Url } from './encoding';
import { createKeyRing, verifyProximitySignature } from './keyRing';
import { createQueueSlot } from './queueSlot';
import { BATCH_WINDOW_MS, createRegionSampler, SAMPLE_WATCH } from './sampler';
import type { SamplingStart } from './types';

const KEY_ID = '6f1c1e0a-5a43-4c6e-9b1d-3f2a7c9e8d10';

describe('signing keys', () => {
  it('signs with the key that createKey last exported, in the formats the server verifies', async () => {
    const ring = createKeyRing();
    const first = await ring.createKey(KEY_ID);
    // Creating a key under an existing id replaces the pair, so the first public key must no
    // longer verify new signatures.
    const { publicKey } = await ring.createKey(KEY_ID);
    expect(publicKey).not.toBe(first.publicKey);
    expect(publicKey).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(fromBase64Url(publicKey)).toHaveLength(91); // DER SubjectPublicKeyInfo of a P-256 key

    const text = '{"v":1,"purpose":"sorvanel-notification-only","nonce":null,"note":"ü"}';
    const signature = await ring.sign(KEY_ID, text);
    // WebCrypto returns an ECDSA signature as two raw 32-byte numbers side by side, not as DER,
    // and the verifier refuses other lengths.
    expect(fromBase64Url(signature)).toHaveLength(64);
    expect(await verifyProximitySignature(publicKey, text, signature)).toBe(true);
    expect(await verifyProximitySignature(first.publicKey, text, signature)).toBe(false);
    expect(await verifyProximitySignature(publicKey, text + ' ', signature)).toBe(false);
    // The asterisk is outside the base64url alphabet, so decoding throws; the verifier turns that
    // into false instead of rejecting.
    expect(await verifyProximitySignature(publicKey, text, 'not*base64')).toBe(false);

    await ring.deleteKey(KEY_ID);
    await expect(ring.sign(KEY_ID, text)).rejects.toThrow('key_not_found');
  });

  it('keeps private keys non-extractable', async () => {
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    await createKeyRing().createKey(KEY_ID);
    // The second argument of generateKey is the extractable flag.
    expect(generateKey.mock.calls[0][1]).toBe(false);
    generateKey.mockRestore();
  });
});

describe('queue slot', () => {
  it('holds the last text until its expiry time, then reads as absent', () => {
    let now = 1000;
    const slot = createQueueSlot(() => now);
    slot.write('a', 2000);
    slot.write('b', 3000);
    // The second write replaced both text and expiry, so the earlier limit of 2000 no longer
    // counts. At 2999 the text is readable; at 3000 it is gone, because the expiry moment itself
    // counts as expired.
    now = 2999;
    expect(slot.read()).toBe('b');
    now = 3000;
    expect(slot.read()).toBeNull();
    slot.write('c', 5000);
    slot.clear();
    expect(slot.read()).toBeNull();
    // The expiry is checked before anything is stored, so a rejected write leaves the slot as it
    // was.
    expect(() => slot.write('d', Number.NaN)).toThrow('invalid_queue_expiry');
  });
});

const REGION_START: SamplingStart = {
  generation: 'gen-1',
  expiresAt: 10_000_000,
  regions: [{ identifier: 'gen-1_0', lat: 35, lng: 139, pinIds: ['p'], armed: false }],
};

describe('region sampler', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    vi.useFakeTimers();
    // This clock is separate from the fake timers: advancing timers fires the batch window but
    // moves neither value, so runs do not expire by accident.
    const clock = { now: 1_000_000, elapsed: 50_000 };
    const delivered: unknown[] = [];
    backgroundTasks.defineTask('sampling-task', ({ data }) => {
      delivered.push(data);
    });
    const sampler = createRegionSampler({
      location: fakeLocation,
      tasks: backgroundTasks,
      now: () => clock.now,
      elapsedRealtime: () => clock.elapsed,
    });
    return { clock, delivered, sampler };
  }

  // Each step of i moves the point north by about one metre, so all thirteen fixes below stay
  // close to the region centre. The timestamp lies two seconds before the clock.
  const near = (i: number, accuracy: number | null = 10) => ({
    latitude: 35 + i * 1e-5,
    longitude: 139,
    accuracy,
    timestamp: 1_000_000 - 2000,
  });

  it('keeps precise points near a region and delivers them in batches of at most 12', async () => {
    const { delivered, sampler } = setup();
    await sampler.start('sampling-task', REGION_START);
    expect(fakeLocation.liveFixWatches()).toEqual([SAMPLE_WATCH]);

    fakeLocation.emitFix({ ...near(0), latitude: 35.01 }); // about 1.1 km away
    fakeLocation.emitFix(near(0, 25)); // less precise than the server accepts
    fakeLocation.emitFix(near(0, null));
    for (let i = 0; i < 13; i += 1) fakeLocation.emitFix(near(i));
    // Advancing by zero only lets pending work finish. The first batch is out because it reached
    // 12 points, not because the window passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toHaveLength(1);
    const first = delivered[0] as { generation: string; points: { at: number; elapsed: number }[] };
    expect(first.generation).toBe('gen-1');
    expect(first.points).toHaveLength(12);
    // The fix is 2000 ms old, so at is 1,000,000 - 2000 = 998,000 and elapsed is 50,000 - 2000 =
    // 48,000.
    expect(first.points[0]).toEqual({ lat: 35, lng: 139, accuracy: 10, at: 998_000, elapsed: 48_000 });

    // The thirteenth point waits alone until the window ends.
    await vi.advanceTimersByTimeAsync(BATCH_WINDOW_MS);
    expect((delivered[1] as { points: unknown[] }).points).toHaveLength(1);
  });

  it('stops on stop, on expiry, and when a new start replaces the run', async () => {
    const { clock, delivered, sampler } = setup();
    await sampler.start('sampling-task', REGION_START);
    await sampler.start('sampling-task', { ...REGION_START, generation: 'gen-2' });
    // A single watch shows that the second start ended the first run's watch.
    expect(fakeLocation.liveFixWatches()).toHaveLength(1);
    fakeLocation.emitFix(near(0));
    // Stopping before the window ends discards the waiting point, so nothing is delivered
    // afterwards.
    await sampler.stop('sampling-task');
    await vi.advanceTimersByTimeAsync(BATCH_WINDOW_MS);
    expect(delivered).toEqual([]);
    expect(fakeLocation.liveFixWatches()).toEqual([]);

    // Expiry equal to the current time already counts as over, so after this fix the run and its
    // watch are gone.
    await sampler.start('sampling-task', { ...REGION_START, expiresAt: clock.now });
    fakeLocation.emitFix(near(0));
    expect(sampler.isRunning('sampling-task')).toBe(false);
    expect(fakeLocation.liveFixWatches()).toEqual([]);
  });
});

describe('proximity module fake', () => {
  it('delivers batches to the started task and can be absent', async () => {
    const seen: unknown[] = [];
    backgroundTasks.defineTask('fake-task', (body) => {
      seen.push(body);
    });
    await proximityModule!.start('fake-task', REGION_START);
    const point = { lat: 35, lng: 139, accuracy: 5, at: 1, elapsed: 2 };
    await fake.deliver([point]);
    expect(seen).toEqual([{ data: { generation: 'gen-1', points: [point] }, error: null }]);
    expect(fakeTasks.runs).toHaveLength(1);
    await proximityModule!.stop('fake-task');
    // Stop removed the only started task, so deliver has no default to fall back on and rejects.
    await expect(fake.deliver([point])).rejects.toThrow('no_started_task');

    const { publicKey } = await proximityModule!.createKey(KEY_ID);
    const signature = await proximityModule!.sign(KEY_ID, 'text');
    expect(await verifyProximitySignature(publicKey, 'text', signature)).toBe(true);
    fake.faults.failNext('sign');
    await expect(proximityModule!.sign(KEY_ID, 'text')).rejects.toThrow('sign_failed');

    setProximityModuleAvailable(false);
    // Imported after the switch, so the destructured value is the current null and not the module
    // used above.
    const { proximityModule: absent } = await import('@/platform/proximity-module');
    expect(absent).toBeNull();
  });

  it('expires the queue against the wall clock', async () => {
    vi.useFakeTimers({ now: 5000 });
    await proximityModule!.writeQueue('{"version":1}', 6000);
    expect(await proximityModule!.readQueue()).toBe('{"version":1}');
    // Only the system time moves here. The fake's queue asks Date.now on every read, so 6000
    // against an expiry of 6000 reads as absent.
    vi.setSystemTime(6000);
    expect(await proximityModule!.readQueue()).toBeNull();
    vi.useRealTimers();
  });
});
