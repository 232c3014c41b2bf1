import type { ServerFunction } from './types';
import { checkProximity } from './check-proximity';
import { deleteAccountData } from './delete-account-data';
import { enrollProximity } from './enroll-proximity';
import { lineDeauthorize } from './line-deauthorize';
import { processPinMedia } from './process-pin-media';
import { publicShare } from './public-share';
import { unlockNearbyPin } from './unlock-nearby-pin';

// Every server function the backend exposes, by the name clients call.
export const serverFunctions: Record<string, ServerFunction> = {
  'unlock-nearby-pin': unlockNearbyPin,
  'process-pin-media': processPinMedia,
  'delete-account-data': deleteAccountData,
  'line-deauthorize': lineDeauthorize,
  'public-share': publicShare,
  'enroll-proximity': enrollProximity,
  'check-proximity': checkProximity,
};
