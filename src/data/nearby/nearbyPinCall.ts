/*
 * Sends each nearby request to one server function through a queue keyed by the user id of the
 * session. Interest is asked before the session is read and again when the queued job starts.
 * Lease checks stand between the awaits, so one that throws ends the call before its next step or
 * before its answer is returned.
 */
import { accountLease, currentAccountLease, serializeNearbyPinCall } from '@/account/accountBoundary';
import { supabase } from '@/account/supabase';
import { ensureInstallationRecord } from './installationRecord';

export type NearbyPinRequest =
  | { action: 'discover'; location: { lat: number; lng: number } }
  | { action: 'focus' | 'stage' | 'unlock'; location: { lat: number; lng: number }; pinId: string }
  | { action: 'media'; mediaLocator: string; photoIndex: number };

export type StillWanted = () => boolean;

const NEARBY_CALL_TIMEOUT_MS = 15_000;
const POSITION_PRIORITY = 2;
const always: StillWanted = () => true;

function notWanted(): Error {
  return new Error('nearby_call_not_wanted');
}

/** One call of the nearby-pin server function, queued per account; every failure throws. */
export async function callNearbyPinFunction(request: NearbyPinRequest, stillWanted: StillWanted = always, priority = 0): Promise<unknown> {
  if (!stillWanted()) throw notWanted();
  const current = currentAccountLease();
  const { data, error } = await supabase.auth.getSession();
  current();
  const userId = data.session?.user.id;
  if (error || !userId) throw new Error('nearby_call_no_session');
  const lease = accountLease(userId);
  // Only media requests use the priority of the caller; the others are queued with 2, above the 0
  // and 1 the photo functions pass.
  const queuedPriority = request.action === 'media' ? priority : POSITION_PRIORITY;
  return serializeNearbyPinCall(
    userId,
    async () => {
      // Time may have passed in the queue, so a request nobody wants any more ends here, before
      // any network work.
      if (!stillWanted()) throw notWanted();
      lease();
      await ensureInstallationRecord(userId, lease);
      lease();
      const answer = await supabase.functions.invoke('unlock-nearby-pin', { body: request, timeout: NEARBY_CALL_TIMEOUT_MS });
      lease();
      if (answer.error) throw new Error('nearby_call_failed');
      return answer.data as unknown;
    },
    queuedPriority,
  );
}
