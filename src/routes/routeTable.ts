import type { RouteContext, RouteModule } from '@/platform/router';

// Every route file, in the table's order; each is loaded the first time the router asks for it, so
// the first bundle holds none of the screens.
const loaders: Record<string, () => Promise<RouteModule>> = {
  '+native-intent': () => import('./+native-intent'),
  _layout: () => import('./_layout'),
  auth: () => import('./auth'),
  'd/[token]': () => import('./d/[token]'),
  digests: () => import('./digests'),
  'i/[token]': () => import('./i/[token]'),
  index: () => import('./index'),
  journal: () => import('./journal'),
  layers: () => import('./layers'),
  legal: () => import('./legal'),
  login: () => import('./login'),
  onboarding: () => import('./onboarding'),
  'p/[token]': () => import('./p/[token]'),
  settings: () => import('./settings'),
  write: () => import('./write'),
};

export const ctx: RouteContext = {
  names: Object.keys(loaders),
  lookup(name) {
    const load = loaders[name];
    return load ? load() : Promise.reject(new Error(`No route file "${name}"`));
  },
};
