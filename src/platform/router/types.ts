import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A query or path value as screens receive it: a text, or a list of texts for a repeated key. */
export type ParamValue = string | string[];
export type RouteParams = Record<string, ParamValue>;

type HrefParamValue = string | number | boolean | readonly (string | number | boolean)[] | null | undefined;

/** Where to go: a path with an optional query ("/legal?doc=rules"), or a path and a params record. */
export type Href = string | { pathname: string; params?: Record<string, HrefParamValue> };

export type StackAnimation = 'default' | 'fade' | 'slide_from_bottom' | 'slide_from_right' | 'none';

export interface ScreenOptions {
  /** Screens draw their own headers; the stack never draws one. Accepted for familiarity only. */
  headerShown?: boolean;
  /** The page behind each screen (its background colour, usually). */
  contentStyle?: StyleProp<ViewStyle>;
  animation?: StackAnimation;
  /** Length of the entrance (and of the reverse on back), in milliseconds. */
  animationDuration?: number;
  presentation?: 'card' | 'modal';
}

/** The content of a route file: its screen as the default export. */
export interface RouteModule {
  default?: ComponentType<object>;
  redirectSystemPath?: (event: { path: string; initial: boolean }) => string | Promise<string>;
}

/**
 * The route table the router reads: every route file by name ("index", "p/[token]", "_layout",
 * "+native-intent", ...), each loaded the first time it is asked for.
 */
export interface RouteContext {
  readonly names: readonly string[];
  lookup(name: string): Promise<RouteModule>;
}

/** Navigation as screens and services use it. */
export interface Router {
  push(href: Href): void;
  replace(href: Href): void;
  back(): void;
  canGoBack(): boolean;
}
