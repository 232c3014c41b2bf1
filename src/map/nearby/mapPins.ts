import type { Layer, LayerNearbyPin } from '@/data/layers';
import { nearbyPinsRequestKey, type NearbyPin } from '@/data/nearby';
import { locationRequestKey } from '@/data/requests';

/** A pin as the map lists it: the service's record with the photos read so far. */
export interface MapPin extends NearbyPin {
  /** Photos read so far, as JPEG data URLs in photo order; absent until one was read. */
  photoUrls?: string[];
  /** The pin's own layers (layer and digest pins only). */
  layerIds?: string[];
  /** The pin belongs to the digest shown (layer mode only). */
  isDigestPin?: boolean;
}

export interface MapBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export type PinLoadSource = 'device' | 'manual' | 'viewport';

export interface LatLngPoint {
  lat: number;
  lng: number;
}

/** The last load that was not a viewport load: its pins, where it was made, and why. */
export interface DiscoverySnapshot {
  pins: MapPin[];
  point: LatLngPoint;
  source: 'device' | 'manual';
}

export const WHOLE_WORLD: MapBounds = Object.freeze({ west: -179.999, south: -85, east: 179.999, north: 85 });

const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/**
 * The first box of a layer load around a centre: ±0.018° of latitude and the matching longitude.
 * Clamped to what the server accepts, so a centre near a pole or the antimeridian still loads.
 */
export function initialBounds(centre: LatLngPoint): MapBounds {
  const half = 0.018;
  const halfLng = half / Math.max(0.25, Math.cos((centre.lat * Math.PI) / 180));
  return {
    west: clamp(centre.lng - halfLng, 180),
    south: clamp(centre.lat - half, 85),
    east: clamp(centre.lng + halfLng, 180),
    north: clamp(centre.lat + half, 85),
  };
}

/** The snapshot's pins, only while it was a device load made at the fix's 4-decimal place. */
export function discoveryPinsAtDevice(snapshot: DiscoverySnapshot | null, fix: LatLngPoint | null | undefined): MapPin[] {
  if (!snapshot || snapshot.source !== 'device' || !fix) return [];
  return locationRequestKey(snapshot.point.lat, snapshot.point.lng) === locationRequestKey(fix.lat, fix.lng) ? snapshot.pins : [];
}

/**
 * The layers a layer context load selects: stored ids that are public, in stored order, with the
 * route's layer first; without any, the nearest joined layer, else the nearest layer.
 */
export function selectLayerIds(stored: readonly string[], publicLayers: readonly Layer[], initialLayerId?: string | null): string[] {
  const publicIds = new Set(publicLayers.map((layer) => layer.id));
  let selection = stored.filter((id) => publicIds.has(id)).slice(0, 3);
  if (initialLayerId && publicIds.has(initialLayerId)) {
    selection = [initialLayerId, ...selection.filter((id) => id !== initialLayerId)].slice(0, 3);
  }
  if (selection.length === 0 && publicLayers.length > 0) {
    selection = [(publicLayers.find((layer) => layer.isMember) ?? publicLayers[0]).id];
  }
  return selection;
}

export interface PinRequest {
  layersOn: boolean;
  source: PinLoadSource;
  viewer: LatLngPoint;
  layerIds: readonly string[];
  digestId: string | null;
  bounds: MapBounds;
  focusedPinId: string | null;
}

/** Equal keys ask the server the same thing; the viewer does not enter a layer key. */
export function pinRequestKey(request: PinRequest): string {
  if (request.layersOn) {
    const { west, south, east, north } = request.bounds;
    return [
      request.source,
      'layers',
      request.layerIds.join(','),
      request.digestId ?? '',
      JSON.stringify({ west, south, east, north }),
    ].join(':');
  }
  return `${request.source}:${nearbyPinsRequestKey(request.viewer.lat, request.viewer.lng, request.focusedPinId ?? undefined)}`;
}

/** The visible box as the new bounds, unless its corners are the wrong way round (across the antimeridian). */
export function boundsAfterRegionChange(previous: MapBounds, visible: MapBounds): MapBounds {
  return visible.west < visible.east && visible.south < visible.north ? { ...visible } : previous;
}

/** A layer or digest pin in the map's form: its media locator read the way a nearby pin's is. */
export function mapPinFromLayerPin(pin: LayerNearbyPin): MapPin {
  return {
    pinId: pin.pinId,
    lat: pin.lat,
    lng: pin.lng,
    distanceState: pin.distanceState,
    experienceMode: pin.experienceMode,
    isMine: pin.isMine,
    isUnlocked: pin.isUnlocked,
    previewPath: pin.mediaLocator,
    title: pin.title,
    createdAt: pin.createdAt,
    coverUrl: null,
    layerIds: pin.layerIds,
    isDigestPin: pin.isDigestPin,
  };
}
