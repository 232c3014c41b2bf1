export { markLegalNoticeShown, WHATSAPP_LEGAL_NOTICE_VERSION } from './legalNotice';
export { DIGEST_CHANNEL_ID, digestTargetFromResponse, PUSH_DEVICE_ID_KEY, registerPushDevice, type DigestTarget } from './pushDevice';
export { EXPERIMENT_EVENTS, recordExperimentEvent, startNewExperimentSession, type ExperimentEvent } from './usageEvents';
