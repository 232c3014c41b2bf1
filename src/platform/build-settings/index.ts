export { buildSettings } from './buildSettings';
export { DEFAULT_FALLBACK_CENTER, ENV_NAMES, type BuildSettings, type LngLat } from './types';
