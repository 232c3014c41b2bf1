export { fetchLayerMapPins } from './layerMapPins';
export { createLayerInvite, fetchLayerFeatures, fetchMyLayers, fetchPublicLayers, joinLayer, leaveLayer, setLayerNotification } from './layers';
export { getSelectedLayerIds, LAYER_SELECTION_KEY, setSelectedLayerIds } from './layerSelection';
export type { Layer, LayerFeatureFlags, LayerInviteToken, LayerNearbyPin, MapBox } from './layerTypes';
