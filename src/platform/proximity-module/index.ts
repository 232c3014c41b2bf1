export { proximityModule } from './proximityModule';
export type { ProximityModule, SampleBatch, SamplePoint, SamplingRegion, SamplingStart } from './types';
