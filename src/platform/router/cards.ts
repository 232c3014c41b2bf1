import { formatHref, matchRoute, parseHref, type ParsedHref, type RoutePattern } from './href';
import type { RouteParams } from './types';

/**
 * One screen of the stack. "present" screens make up the stack; an "exiting" one is animating out
 * after back; a "replaced" one stays drawn beneath its successor until that one has come in.
 */
export interface Card {
  key: string;
  name: string;
  path: string;
  params: RouteParams;
  phase: 'present' | 'exiting' | 'replaced';
  animateIn: boolean;
}

let nextKey = 0;

function makeCard(name: string, target: ParsedHref, params: RouteParams, animateIn: boolean): Card {
  nextKey += 1;
  return { key: `${name}-${nextKey}`, name, path: formatHref(target), params, phase: 'present', animateIn };
}

export interface StackRules {
  patterns: readonly RoutePattern[];
  isAvailable(name: string): boolean;
}

export function presentCards(cards: readonly Card[]): Card[] {
  return cards.filter((card) => card.phase === 'present');
}

export function topCard(cards: readonly Card[]): Card | undefined {
  return presentCards(cards).at(-1);
}

/**
 * The screens a new stack starts with: the home route, with the route at `path` above it when that
 * is another route that may open now. A path that matches nothing opens home.
 */
export function initialCards(path: string, rules: StackRules): Card[] {
  const home = parseHref('/');
  const homeMatch = matchRoute(rules.patterns, home);
  if (!homeMatch) throw new Error('The route table has no home route');
  const target = parseHref(path);
  const match = matchRoute(rules.patterns, target);
  if (!match || !rules.isAvailable(match.name)) return [makeCard(homeMatch.name, home, homeMatch.params, false)];
  if (match.name === homeMatch.name) return [makeCard(match.name, target, match.params, false)];
  return [makeCard(homeMatch.name, home, homeMatch.params, false), makeCard(match.name, target, match.params, false)];
}

/** A route of the table that its group keeps shut just now. */
export function isHeldBack(path: string, rules: StackRules): boolean {
  const match = matchRoute(rules.patterns, parseHref(path));
  return match !== null && match !== undefined && !rules.isAvailable(match.name);
}

/** The card for `target`, or null when its route is closed by its group; throws for an unknown route. */
function cardFor(target: ParsedHref, rules: StackRules): Card | null {
  const match = matchRoute(rules.patterns, target);
  if (!match) throw new Error('route_not_found');
  if (!rules.isAvailable(match.name)) return null;
  return makeCard(match.name, target, match.params, true);
}

export function pushCard(cards: readonly Card[], target: ParsedHref, rules: StackRules): readonly Card[] {
  const card = cardFor(target, rules);
  return card ? [...cards, card] : cards;
}

export function replaceTop(cards: readonly Card[], target: ParsedHref, rules: StackRules): readonly Card[] {
  const card = cardFor(target, rules);
  if (!card) return cards;
  const top = topCard(cards);
  const kept = cards.map((entry) => (entry === top ? { ...entry, phase: 'replaced' as const } : entry));
  return [...kept, card];
}

export function popTop(cards: readonly Card[]): readonly Card[] {
  const present = presentCards(cards);
  if (present.length <= 1) return cards;
  const top = present.at(-1);
  return cards.map((entry) => (entry === top ? { ...entry, phase: 'exiting' as const } : entry));
}

/** After `key` has come in (or gone), the screens it replaced beneath it are dropped. */
export function settle(cards: readonly Card[], key: string): readonly Card[] {
  const index = cards.findIndex((card) => card.key === key);
  if (index < 0) return cards;
  const kept = cards.filter((card, at) => !(at < index && card.phase === 'replaced'));
  return kept.length === cards.length ? cards : kept;
}

export function removeCard(cards: readonly Card[], key: string): readonly Card[] {
  return settle(cards, key).filter((card) => card.key !== key);
}

/** Drops, at once, the screens whose group has closed; the home screen is never closed. */
export function dropUnavailable(cards: readonly Card[], rules: StackRules): readonly Card[] {
  const kept = cards.filter((card) => rules.isAvailable(card.name));
  return kept.length === cards.length ? cards : kept;
}
