import { accountLease } from '@/account/accountBoundary';
import { proximityUuid } from '../canonical';
import { PROXIMITY_A_TASK } from '../taskNames';
import { inForeground, invalidateProximityA, nativeModule, onQueueChain, sampleChainSettled } from './checkRuntime';
import { parseKeyRecord, readGrant, readKeyRecordText, removeGrant, removeKeyRecord } from './records';
import { enrollCall, loadBackendClient, REVOKE_TIMEOUT_MS } from './serverCalls';

interface RevokeTarget {
  accountId: string;
  installationId: string;
  generation: string;
}

async function revokeTarget(): Promise<RevokeTarget | null> {
  const grant = await readGrant();
  if (grant) return grant;
  try {
    const record = parseKeyRecord(await readKeyRecordText());
    if (record && [record.accountId, record.installationId, record.generation].every(proximityUuid)) return record;
  } catch {
    // An unreadable key record names nothing to revoke.
  }
  return null;
}

async function settleAll(tasks: Array<() => Promise<unknown>>): Promise<void> {
  const results = await Promise.allSettled(tasks.map((task) => Promise.resolve().then(task)));
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Best effort: only for the account still signed in, only from the foreground. */
async function revoke(target: RevokeTarget): Promise<void> {
  try {
    const lease = accountLease(target.accountId);
    lease();
    const client = await loadBackendClient();
    lease();
    if (!inForeground()) return;
    await enrollCall(
      client,
      { operation: 'revoke', installationId: target.installationId, generation: target.generation },
      REVOKE_TIMEOUT_MS,
    );
  } catch {
    // The server lets the grant run out on its own.
  }
}

/**
 * Stops the sampling and drops the grant and the queue (and with `deleteKey` the signing key and
 * its record), then asks the server to revoke the enrolment when that is still possible.
 */
export async function stopProximityA(deleteKey = false): Promise<void> {
  invalidateProximityA();
  const target = await revokeTarget();
  const module = nativeModule();
  if (module) await module.stop(PROXIMITY_A_TASK);
  // Batches under way end at their next validity test; none may write the queue after it is cleared.
  await sampleChainSettled();
  await settleAll([removeGrant, () => onQueueChain(async () => module?.clearQueue())]);

  if (deleteKey) {
    const text = await readKeyRecordText();
    let fault: unknown = null;
    try {
      const record = parseKeyRecord(text);
      if (record && proximityUuid(record.keyId) && module) await module.deleteKey(record.keyId);
    } catch (error) {
      fault = error;
    }
    await removeKeyRecord();
    if (fault) throw fault;
  }

  if (target && inForeground()) await revoke(target);
}
