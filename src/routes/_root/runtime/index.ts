export { LegalNoticeLifecycle } from './LegalNoticeLifecycle';
export { RuntimeServices } from './RuntimeServices';
export { runtimeDependencies, type NearbyNoticeTap, type RuntimeDependencies } from './runtimeDependencies';
