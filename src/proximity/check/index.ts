export { invalidateProximityA } from './checkRuntime';
export { acceptProximityConsent, hasProximityConsent, type ProximityGrant, type ProximityKeyRecord } from './records';
export { registerProximityA } from './registration';
export { handleProximitySamples, type SampleTaskData } from './samples';
export type { ProximityBatch } from './sampleQueue';
export { stopProximityA } from './stop';
