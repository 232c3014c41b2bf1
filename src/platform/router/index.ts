// The app's own stack router over the route table: `RouterRoot` draws the table's root layout, a
// `Stack` inside it shows the screens; `router` (or `useRouter()`) navigates from anywhere.
export { firstParam } from './href';
export { router } from './navigation';
export { RouterRoot } from './RouterRoot';
export { preloadFirstRoutes } from './routeTable';
export { RouteScope, useFocusEffect, useIsFocused, useLocalSearchParams, useRouter, type RouteScopeValue } from './scope';
export { Stack, type StackProps } from './Stack';
export type { ProtectedProps, ScreenProps } from './declarations';
export type { Href, ParamValue, RouteContext, RouteModule, RouteParams, Router, ScreenOptions, StackAnimation } from './types';
