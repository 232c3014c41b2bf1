export { LayerDirectoryScreen } from './LayerDirectoryScreen';
export { layerDirectoryMode, MAX_SELECTED_LAYERS, toggleLayerSelection, type LayerDirectoryMode, type ToggleOutcome } from './layerDirectoryRules';
export { PageHeader } from './PageHeader';
