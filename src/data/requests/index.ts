export { createRecentActionGuard, createSynchronousActionGuard } from './actionGuards';
export { isPostgrestAuthRejection, runWithOneAuthRefresh } from './authRefresh';
export { createLatestRequestCoordinator, type LatestRequestCoordinator, type RequestOutcome } from './latestRequestCoordinator';
export { LOCATION_REQUEST_DECIMALS, locationRequestKey } from './locationRequestKey';
export { runUploadPublishAttempt, uploadPhotoSlots, type UploadAttemptResult } from './photoUploads';
