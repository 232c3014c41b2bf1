import { mapViews } from './FakeMapView';

// The map view double for jsdom: each mounted view is recorded in `mapViews` with its props, camera
// calls, markers and sources, and the test fires its events through the recorded instance.
export {
  MapCircleLayer,
  MapFillLayer,
  MapGeoJSONSource,
  MapMarker,
  MapView,
  useMarkerSize,
  lastMapView,
  mapViews,
  type CameraCall,
  type FakeLayer,
  type FakeMapInstance,
  type FakeSource,
} from './FakeMapView';

export function reset(): void {
  mapViews.length = 0;
}
