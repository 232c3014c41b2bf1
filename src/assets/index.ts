import type { ImageSourcePropType } from 'react-native';
import duskSceneUrl from './dusk-scene.png';
import logoMarkDarkUrl from './logo-mark-dark.png';
import sorvanelLogoUrl from './sorvanel_logo.png';
import viewConeUrl from './view-cone.png';

// The bundler gives each picture's address; screens take them as image sources.

/** The brand mark: a square picture, its foot at 95 % of its height. */
export const logoMarkDark: ImageSourcePropType = { uri: logoMarkDarkUrl };
/** The heading cone, pointing up when unrotated; white, to be tinted. */
export const viewCone: ImageSourcePropType = { uri: viewConeUrl };
/** Demonstration photos. */
export const duskScene: ImageSourcePropType = { uri: duskSceneUrl };
export const sorvanelLogo: ImageSourcePropType = { uri: sorvanelLogoUrl };
