export { MapCircleLayer, MapFillLayer, MapGeoJSONSource, MapMarker, MapView } from './MapView';
export type {
  AttributionPosition,
  BoundsBox,
  CameraPadding,
  CircleLayerStyle,
  FillLayerStyle,
  LngLat,
  MapBounds,
  MapCircleLayerProps,
  MapFillLayerProps,
  MapGeoJSONSourceProps,
  MapGestures,
  MapMarkerProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
  ScreenPoint,
} from './types';
