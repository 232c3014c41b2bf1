import { buildSettings } from '@/platform/build-settings';
import type { BoundsBox, LngLat } from '@/platform/map-view';

/** Zoom of the home map's first view. */
export const DEFAULT_ZOOM = 14.5;

/** First camera centre while no fix is known, as longitude, latitude. */
export const FALLBACK_CENTER: LngLat = [buildSettings.fallbackCenter[0], buildSettings.fallbackCenter[1]];

export type AppearanceMode = 'light' | 'dark';

const MEAN_EARTH_RADIUS_M = 6371008.8;

/**
 * The box [west, south, east, north] around a centre, r metres to each side. Latitudes stop at ±85;
 * longitudes are neither clamped nor wrapped.
 */
export function currentLocationBounds(centre: { lat: number; lng: number }, radiusMetres: number): BoundsBox {
  const halfHeight = ((radiusMetres / MEAN_EARTH_RADIUS_M) * 180) / Math.PI;
  const halfWidth = halfHeight / Math.max(0.001, Math.cos((centre.lat * Math.PI) / 180));
  return [
    centre.lng - halfWidth,
    Math.max(-85, centre.lat - halfHeight),
    centre.lng + halfWidth,
    Math.min(85, centre.lat + halfHeight),
  ];
}

const PALETTE = {
  bg: '#EEF0ED',
  water: '#E5E9E8',
  green: '#E8EBE7',
  road: '#D6DBD6',
  roadMinor: '#DFE2DE',
  building: '#F8F9F7',
  label: '#747B77',
  halo: '#EEF0ED',
} as const;

/**
 * Where glyphs and tiles come from. Without a configured map service the app's own backend answers
 * both addresses (empty tiles), so the map still draws its background, pins and dot.
 */
function mapServiceOrigin(): string {
  const configured = buildSettings.mapServiceOrigin || buildSettings.supabaseUrl;
  return configured.replace(/\/+$/, '');
}

function buildStyle(): string {
  const origin = mapServiceOrigin();
  const key = encodeURIComponent(buildSettings.mapServiceKey);
  const style = {
    version: 8,
    name: 'sorvanel',
    // The braces are the style format's own placeholders and must stay literal.
    glyphs: `${origin}/fonts/{fontstack}/{range}.pbf?key=${key}`,
    sources: {
      omt: { type: 'vector', url: `${origin}/tiles/v3/tiles.json?key=${key}` },
    },
    layers: [
      { id: 'bg', type: 'background', paint: { 'background-color': PALETTE.bg } },
      { id: 'water', type: 'fill', source: 'omt', 'source-layer': 'water', paint: { 'fill-color': PALETTE.water } },
      {
        id: 'green',
        type: 'fill',
        source: 'omt',
        'source-layer': 'landcover',
        paint: { 'fill-color': PALETTE.green, 'fill-opacity': 0.5 },
      },
      {
        id: 'park',
        type: 'fill',
        source: 'omt',
        'source-layer': 'park',
        paint: { 'fill-color': PALETTE.green, 'fill-opacity': 0.4 },
      },
      {
        id: 'building',
        type: 'fill',
        source: 'omt',
        'source-layer': 'building',
        minzoom: 14,
        paint: { 'fill-color': PALETTE.building, 'fill-opacity': 0.55 },
      },
      {
        id: 'road-minor',
        type: 'line',
        source: 'omt',
        'source-layer': 'transportation',
        filter: ['in', 'class', 'minor', 'service', 'track', 'path'],
        paint: { 'line-color': PALETTE.roadMinor, 'line-width': ['interpolate', ['linear'], ['zoom'], 12, 0.3, 18, 2] },
      },
      {
        id: 'road',
        type: 'line',
        source: 'omt',
        'source-layer': 'transportation',
        filter: ['in', 'class', 'primary', 'secondary', 'tertiary', 'trunk', 'motorway', 'street', 'street_limited'],
        paint: { 'line-color': PALETTE.road, 'line-width': ['interpolate', ['linear'], ['zoom'], 10, 0.5, 18, 5] },
      },
      {
        id: 'place',
        type: 'symbol',
        source: 'omt',
        'source-layer': 'place',
        filter: ['in', 'class', 'suburb', 'neighbourhood', 'quarter', 'town', 'village'],
        layout: {
          'text-field': ['get', 'name'],
          'text-font': ['Noto Sans Regular'],
          'text-size': 12,
          'text-letter-spacing': 0.15,
          'text-max-width': 7,
        },
        paint: { 'text-color': PALETTE.label, 'text-halo-color': PALETTE.halo, 'text-halo-width': 1.2, 'text-opacity': 0.6 },
      },
    ],
  };
  return JSON.stringify(style);
}

const styles = new Map<AppearanceMode, string>();

/** The map style as JSON text; built once per mode and kept for the process (every mode is the same). */
export function mapStyleFor(mode: AppearanceMode): string {
  let style = styles.get(mode);
  if (style === undefined) {
    style = buildStyle();
    styles.set(mode, style);
  }
  return style;
}
