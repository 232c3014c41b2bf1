/*
 * Runs registerProximityA against a fake server, a fake proximity module and a fake secure store.
 * The cases follow its two paths: a stored grant that still covers the generation starts sampling
 * directly, otherwise a prepare and an activate call enrol first. The server's knobs bend one
 * answer at a time, and the refusals are judged by the error text together with what was left in
 * storage. Each test starts from a signed-in device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/platform/app-state/fake';
import { fakeProximityModule, setProximityModuleAvailable } from '@/platform/proximity-module/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { proximityHash } from '../canonical';
import { PROXIMITY_A_TASK } from '../taskNames';
import {
  ACCOUNT,
  candidateState,
  fakeServer,
  GENERATION,
  grantRecord,
  INSTALLATION,
  pinId,
  signedInDevice,
  storeGrant,
} from '@/testing/proximityCheckKit';
import { readGrant } from './records';
import { registerProximityA } from './registration';

beforeEach(async () => {
  await signedInDevice();
});
// Undoes replaced globals so that none carries over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('a grant that still covers the generation', () => {
  it('starts sampling at once, also in the background, without asking the server', async () => {
    const server = fakeServer();
    const grant = grantRecord();
    await storeGrant(grant);
    // In the background enrolment would be refused, so success here shows that the stored grant
    // alone was enough.
    appState.setState('background');
    const state = candidateState();
    await registerProximityA(state);
    expect(server.calls).toEqual([]);
    // Sampling ends at the earlier of the two expiry times, since neither the grant nor the
    // candidate state may be outlived.
    expect(fakeProximityModule.started.get(PROXIMITY_A_TASK)).toEqual({
      generation: GENERATION,
      expiresAt: Math.min(grant.expiresAt, state.expiresAt),
      regions: state.regions,
    });
  });

  it('needs the foreground to enrol again once it has expired', async () => {
    const server = fakeServer();
    // The issue time stays before the expiry, so the record still parses and is turned down for
    // its age, not for its form.
    await storeGrant(grantRecord({ expiresAt: Date.now() - 1, issuedAt: Date.now() - 1000 }));
    appState.setState('background');
    await expect(registerProximityA(candidateState())).rejects.toThrow('proximity_refresh_required');
    expect(server.calls).toEqual([]);
  });
});

describe('enrolment', () => {
  it('enrols the sorted pin list once each, stores the grant and starts sampling', async () => {
    const server = fakeServer();
    // Pin 3 is in both regions and the ids are out of order: 3, 1 and 2, 3 must reach the server
    // as 1, 2, 3.
    const state = candidateState({
      regions: [
        { identifier: `${GENERATION}_0`, lat: 35.68, lng: 139.76, pinIds: [pinId(3), pinId(1)], armed: false },
        { identifier: `${GENERATION}_1`, lat: 35.69, lng: 139.77, pinIds: [pinId(2), pinId(3)], armed: true },
      ],
    });
    // Puts a queue in place first, so that the null read further down shows that enrolling cleared
    // it.
    await fakeProximityModule.writeQueue('{"version":1,"batches":[]}', Date.now() + 60000);
    await registerProximityA(state);

    const [prepare] = server.callsOf('enroll-proximity', 'prepare');
    // Object.keys keeps insertion order, so this fixes the order of the body's fields as well as
    // their names.
    expect(Object.keys(prepare.body)).toEqual(['operation', 'installationId', 'keyId', 'publicKey', 'generation', 'mode', 'consentVersion', 'pinIds']);
    expect(prepare.body.pinIds).toEqual([pinId(1), pinId(2), pinId(3)]);
    const [activate] = server.callsOf('enroll-proximity', 'activate');
    expect(Object.keys(activate.body)).toEqual(['operation', 'installationId', 'grantId', 'canonicalPayload', 'signature']);

    const grant = await readGrant();
    expect(grant).toMatchObject({ accountId: ACCOUNT, installationId: INSTALLATION, generation: GENERATION, keyId: prepare.body.keyId });
    expect(grant?.candidates.map((c) => c.pinId)).toEqual([pinId(1), pinId(2), pinId(3)]);
    expect(await fakeProximityModule.readQueue()).toBeNull();
    expect(fakeProximityModule.started.get(PROXIMITY_A_TASK)?.generation).toBe(GENERATION);

    // The key id outlives the generation: a new generation enrols under the same key.
    await registerProximityA(candidateState({ generation: '9d9d9d9d-0000-4000-8000-00000000009d' }));
    // Index 1 is the second prepare call, the one made for the new generation.
    expect(server.callsOf('enroll-proximity', 'prepare')[1].body.keyId).toBe(prepare.body.keyId);
  });

  it.each([
    ['a candidates list one entry short', (s: ReturnType<typeof fakeServer>) => {
      // Drops the first candidate, so the grant no longer covers all the pins that were enrolled.
      s.knobs.bendActivate = (answer) => {
        const grant = answer.grant as { candidates: unknown[] };
        return { ...answer, grant: { ...grant, candidates: grant.candidates.slice(1) } };
      };
    }],
    ['a request hash that does not match', (s: ReturnType<typeof fakeServer>) => {
      // The false hash has the right length and alphabet, so only a comparison with the real hash
      // can refuse it.
      s.knobs.bendPrepare = (answer) => ({ ...answer, requestHash: 'x'.repeat(43) });
    }],
    ['an enrolment text for another mode', (s: ReturnType<typeof fakeServer>) => {
      // The hash is computed again over the altered text. It therefore matches, and the refusal
      // has to come from comparing the text with what was asked for.
      s.knobs.bendPrepare = async (answer) => {
        const canonicalPayload = String(answer.canonicalPayload).replace('daily_two', 'unlimited');
        return { ...answer, canonicalPayload, requestHash: await proximityHash(canonicalPayload) };
      };
    }],
    ['an activation not exactly ok', (s: ReturnType<typeof fakeServer>) => {
      // 'yes' is truthy, so a loose test of ok would let this answer through.
      s.knobs.bendActivate = (answer) => ({ ...answer, ok: 'yes' });
    }],
  ])('refuses %s and stores no grant', async (_name, bend) => {
    const server = fakeServer();
    bend(server);
    await expect(registerProximityA(candidateState())).rejects.toThrow('proximity_unavailable');
    expect(await readGrant()).toBeNull();
    expect(fakeProximityModule.started.size).toBe(0);
  });

  it('stores a grant of more than 7 days that then reads as none, so the next registration enrols again', async () => {
    const server = fakeServer();
    // One millisecond over MAX_GRANT_LIFETIME_MS: registration still succeeds, but parseGrant
    // gives null for the stored record, and so the second registration has to call prepare again.
    server.knobs.grantLifetime = 604800001;
    await registerProximityA(candidateState());
    expect(await readGrant()).toBeNull();
    await registerProximityA(candidateState());
    expect(server.callsOf('enroll-proximity', 'prepare')).toHaveLength(2);
  });

  it('refuses without consent, without the module, without an installation record, and when superseded', async () => {
    fakeServer();
    await secureStore.deleteItem(`sorvanel-proximity-a-consent-${ACCOUNT}`);
    await expect(registerProximityA(candidateState())).rejects.toThrow('proximity_consent_required');
    // Restores the consent removed above. The next refusal carries the same message, and without
    // this step it could not be put down to the absent module.
    await signedInDevice();
    setProximityModuleAvailable(false);
    await expect(registerProximityA(candidateState())).rejects.toThrow('proximity_consent_required');
    setProximityModuleAvailable(true);

    // Consent and module are both back at this point, which leaves the installation record as the
    // only thing lacking.
    await secureStore.deleteItem('sorvanel-app-integrity-v1');
    await expect(registerProximityA(candidateState())).rejects.toThrow('proximity_refresh_required');

    await signedInDevice();
    // The epoch is module state, and this import yields the same module instance that the
    // registration code uses.
    const { invalidateProximityA } = await import('./checkRuntime');
    const server = fakeServer();
    // The epoch moves while the prepare answer is on its way, so the comparison after that wait
    // finds the registration superseded.
    server.knobs.bendPrepare = (answer) => {
      invalidateProximityA();
      return answer;
    };
    await expect(registerProximityA(candidateState())).rejects.toThrow('proximity_obsolete');
    expect(await readGrant()).toBeNull();
  });

  it('fails with session_changed once the account boundary moves', async () => {
    const server = fakeServer();
    const { setAccountBoundary } = await import('@/account/accountBoundary');
    // The account boundary moves only at the last answer, when the server has already activated
    // the grant. The device must still not store it, because the lease belongs to the earlier
    // session.
    server.knobs.bendActivate = (answer) => {
      setAccountBoundary(null);
      return answer;
    };
    await expect(registerProximityA(candidateState())).rejects.toThrow('session_changed');
    expect(await readGrant()).toBeNull();
  });
});
