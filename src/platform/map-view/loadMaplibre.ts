// The map library is large; it is fetched only when the first map view mounts, so it stays out of
// the first bundle.
export type Maplibre = typeof import('maplibre-gl');

let loading: Promise<Maplibre> | null = null;

export function loadMaplibre(): Promise<Maplibre> {
  if (!loading) {
    loading = Promise.all([import('maplibre-gl'), import('maplibre-gl/dist/maplibre-gl.css')]).then(([module]) => {
      const withDefault = module as Maplibre & { default?: Maplibre };
      return withDefault.default ?? withDefault;
    });
    // A failed fetch may be tried again by the next map view.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
