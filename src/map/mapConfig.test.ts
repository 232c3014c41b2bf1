/*
 * Checks the box computed around a position, the generated map style and the constants of the
 * first view. The expected box edges are worked out here from the earth's radius instead of being
 * copied from results. The style is checked both as text and as parsed JSON, against the origin
 * and key in the test build settings.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEST_SETTINGS } from '@/platform/build-settings/fake';
import { currentLocationBounds, DEFAULT_ZOOM, FALLBACK_CENTER, mapStyleFor } from './mapConfig';

describe('currentLocationBounds', () => {
  // Degrees of latitude per metre, about 0.000009. At 100 m that gives about 0.0009° of latitude;
  // in the Tokyo case the longitude half-width is that divided by cos 35.68° ≈ 0.812, so about
  // 0.0011°.
  const degreesPerMetre = 180 / Math.PI / 6371008.8;

  it.each([
    { name: 'equator, 20 m', centre: { lat: 0, lng: 0 }, r: 20, halfHeight: 20 * degreesPerMetre, halfWidth: 20 * degreesPerMetre },
    {
      name: 'Tokyo, 100 m',
      centre: { lat: 35.6812, lng: 139.7671 },
      r: 100,
      halfHeight: 100 * degreesPerMetre,
      halfWidth: (100 * degreesPerMetre) / Math.cos((35.6812 * Math.PI) / 180),
    },
  ])('$name', ({ centre, r, halfHeight, halfWidth }) => {
    const [west, south, east, north] = currentLocationBounds(centre, r);
    // Twelve digits means a difference below 5e-13 degrees, so another earth radius would fail.
    expect(north - centre.lat).toBeCloseTo(halfHeight, 12);
    expect(centre.lat - south).toBeCloseTo(halfHeight, 12);
    expect(east - centre.lng).toBeCloseTo(halfWidth, 12);
    expect(centre.lng - west).toBeCloseTo(halfWidth, 12);
  });

  it('about 0.00018° each way on the equator at 20 m', () => {
    const [west, south, east, north] = currentLocationBounds({ lat: 0, lng: 0 }, 20);
    for (const edge of [west, south, east, north]) expect(Math.abs(edge)).toBeCloseTo(0.00018, 5);
  });

  it('near a pole widens at most a thousandfold and never passes ±85; longitudes are not wrapped', () => {
    const halfHeight = 20 * degreesPerMetre;
    // Here the cosine is about 0.00000017, so the floor of 0.001 takes over and the half-width is
    // 1000 half-heights, about 0.18°. East then comes to about 180.08, past the date line.
    const [west, , east, north] = currentLocationBounds({ lat: 89.99999, lng: 179.9999 }, 20);
    expect(east - 179.9999).toBeCloseTo(halfHeight * 1000, 9);
    expect(east).toBeGreaterThan(180);
    expect(west).toBeLessThan(180);
    expect(north).toBe(85);
    // Index 1 is south: -84.9999 less about 0.0009 would pass -85, so it is held there.
    expect(currentLocationBounds({ lat: -84.9999, lng: 0 }, 100)[1]).toBe(-85);
  });
});

describe('mapStyleFor', () => {
  it('keeps one text per mode; every mode is the same style', () => {
    const light = mapStyleFor('light');
    expect(mapStyleFor('light')).toBe(light);
    // Strings compare by content, so this holds although the dark text is built separately from
    // the light one.
    expect(mapStyleFor('dark')).toBe(light);
  });

  it('builds the eight layers on the map service, with the key exactly twice and the placeholders literal', () => {
    const text = mapStyleFor('light');
    const style = JSON.parse(text);
    const { mapServiceOrigin, mapServiceKey } = DEFAULT_TEST_SETTINGS;
    // Parsing keeps the order in which the keys were written, so this pins the order as well as
    // the set.
    expect(Object.keys(style)).toEqual(['version', 'name', 'glyphs', 'sources', 'layers']);
    expect(style.version).toBe(8);
    expect(style.name).toBe('sorvanel');
    expect(style.glyphs).toBe(`${mapServiceOrigin}/fonts/{fontstack}/{range}.pbf?key=${mapServiceKey}`);
    expect(style.sources).toEqual({ omt: { type: 'vector', url: `${mapServiceOrigin}/tiles/v3/tiles.json?key=${mapServiceKey}` } });
    // Splitting on a text that occurs twice gives three pieces.
    expect(text.split(mapServiceKey)).toHaveLength(3);
    // Order matters: later layers are painted over earlier ones, so the background comes first and
    // place names stay on top.
    expect(style.layers.map((layer: { id: string }) => layer.id)).toEqual([
      'bg',
      'water',
      'green',
      'park',
      'building',
      'road-minor',
      'road',
      'place',
    ]);
    const byId = Object.fromEntries(style.layers.map((layer: { id: string }) => [layer.id, layer]));
    expect(byId.bg).toEqual({ id: 'bg', type: 'background', paint: { 'background-color': '#EEF0ED' } });
    expect(byId.building.minzoom).toBe(14);
    expect(byId['road-minor'].filter).toEqual(['in', 'class', 'minor', 'service', 'track', 'path']);
    // Between the two stops the width grows linearly with zoom: at zoom 14, halfway, it is 2.75.
    expect(byId.road.paint['line-width']).toEqual(['interpolate', ['linear'], ['zoom'], 10, 0.5, 18, 5]);
    expect(byId.place.layout['text-font']).toEqual(['Noto Sans Regular']);
    // The background layer is skipped because it paints a plain colour and has no source.
    for (const layer of style.layers.slice(1)) expect(layer.source).toBe('omt');
  });

  it('has the first view constants', () => {
    expect(DEFAULT_ZOOM).toBe(14.5);
    expect(FALLBACK_CENTER).toEqual([...DEFAULT_TEST_SETTINGS.fallbackCenter]);
  });
});
