import type { GeoJSON } from 'geojson';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point as longitude, then latitude, in degrees. */
export type LngLat = [longitude: number, latitude: number];

/** A box in degrees; longitudes within [-180, 180]. */
export interface MapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** A point on the screen, relative to the map view's top-left corner. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** A press on the map view; `onMarker` when it landed on a touchable marker view rather than bare map. */
export interface MapPress extends ScreenPoint {
  onMarker: boolean;
}

/** The laid-out size of a marker's view, before any transform. */
export interface MarkerSize {
  width: number;
  height: number;
}

export interface CameraPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The visible region, reported while the map moves and when it comes to rest. */
export interface MapRegion {
  bounds: MapBounds;
  center: LngLat;
  zoom: number;
  /** The move was caused by the user's gesture rather than by a camera call. */
  isUserInteraction: boolean;
}

/** Gesture switches; each is on unless set to false. */
export interface MapGestures {
  pan?: boolean;
  zoom?: boolean;
  rotate?: boolean;
  pitch?: boolean;
  doubleTapZoom?: boolean;
}

/** Offsets of the attribution from the map view's edges; the corner follows the edges given. */
export interface AttributionPosition {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface MapViewProps {
  /** The map style document as JSON text; read when the map is made. */
  styleJSON: string;
  initialCamera: { center: LngLat; zoom: number };
  gestures?: MapGestures;
  /** Map furniture; each is hidden unless set to true. */
  compassEnabled?: boolean;
  logoEnabled?: boolean;
  scaleBarEnabled?: boolean;
  attributionPosition?: AttributionPosition;
  onLoaded?: () => void;
  onRendered?: () => void;
  onPress?: (press: MapPress) => void;
  onRegionChanging?: (region: MapRegion) => void;
  onRegionChanged?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** Box as [west, south, east, north] in degrees. */
export type BoundsBox = [west: number, south: number, east: number, north: number];

/** Camera calls; every animated move eases with the standard "ease" curve. */
export interface MapViewHandle {
  /** Fits the box; `maxZoom` keeps a small box from zooming in past it. */
  fitBounds(bounds: BoundsBox, padding: CameraPadding, duration: number, maxZoom?: number): void;
  easeTo(center: LngLat, padding: CameraPadding, duration: number): void;
  jumpTo(center: LngLat): void;
  /** The screen point of a coordinate; fails while the map is not made yet. */
  project(lngLat: LngLat): Promise<ScreenPoint>;
}

/** A marker hosting a live view; the anchor is the fraction of the view's size that sits on the point. */
export interface MapMarkerProps {
  id: string;
  coordinate: LngLat;
  anchor?: { x: number; y: number };
  zIndex?: number;
  /** When false the view takes no touches; they reach the map below. Default true. */
  touchable?: boolean;
  selected?: boolean;
  /** The map view's own press on the marker, with the press point. */
  onPress?: (point: ScreenPoint) => void;
  /** Every new laid-out size of the hosted view. */
  onSize?: (size: MarkerSize) => void;
  children?: ReactNode;
}

export interface MapGeoJSONSourceProps {
  id: string;
  data: GeoJSON;
  /** The layers drawn from this source. */
  children?: ReactNode;
}

export interface CircleLayerStyle {
  circleRadius?: number;
  circleColor?: string;
  circleOpacity?: number;
  circleBlur?: number;
}

export interface FillLayerStyle {
  fillColor?: string;
  fillOpacity?: number;
  fillOutlineColor?: string;
}

export interface MapCircleLayerProps {
  id: string;
  style: CircleLayerStyle;
}

export interface MapFillLayerProps {
  id: string;
  style: FillLayerStyle;
}
