import type { ParamValue } from '@/platform/router';

export type LayerDirectoryMode = 'manage' | 'select';

export const MAX_SELECTED_LAYERS = 3;

/** Manage mode only for exactly the text "manage"; a list of values, another case or nothing is select. */
export function layerDirectoryMode(value: ParamValue | undefined): LayerDirectoryMode {
  return value === 'manage' ? 'manage' : 'select';
}

export type ToggleOutcome =
  | { accepted: true; selection: string[] }
  | { accepted: false; notice: 'layerHub.keepOne' | 'layerHub.selectionLimit' };

/** A tick removes the layer when selected, else appends it; at least one and at most three stay. */
export function toggleLayerSelection(selected: readonly string[], layerId: string): ToggleOutcome {
  const candidate = selected.includes(layerId) ? selected.filter((id) => id !== layerId) : [...selected, layerId];
  if (candidate.length === 0) return { accepted: false, notice: 'layerHub.keepOne' };
  if (candidate.length > MAX_SELECTED_LAYERS) return { accepted: false, notice: 'layerHub.selectionLimit' };
  return { accepted: true, selection: candidate };
}
