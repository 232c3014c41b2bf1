import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  dropUnavailable,
  initialCards,
  isHeldBack,
  popTop,
  presentCards,
  removeCard,
  replaceTop,
  pushCard,
  settle,
  topCard,
  type Card,
  type StackRules,
} from './cards';
import { readDeclarations, StackProtected, StackScreen } from './declarations';
import { parseHref } from './href';
import { followStack } from './history';
import { attachNavigator, currentLocation, heldLocation, holdLocation, setCurrentLocation, type NavigatorHandle } from './navigation';
import { routeScreen, useRouteTable } from './routeTable';
import { StackCard } from './StackCard';
import type { ScreenOptions } from './types';

export interface StackProps {
  /** Options every screen starts from; each declared screen's own options are laid over them. */
  screenOptions?: ScreenOptions;
  /** `Stack.Screen` declarations, in order, and `Stack.Protected` groups of them. */
  children?: ReactNode;
}

/**
 * The screen stack over the route table. The first screens come from the current location (the
 * address at start, the old stack's top after a rebuild). Give it a React `key` to rebuild it: a
 * new key discards every screen with its state.
 */
function StackNavigator({ screenOptions, children }: StackProps) {
  const { ctx, patterns } = useRouteTable();
  const declarations = readDeclarations(children);
  const declared = new Map(declarations.map((declaration) => [declaration.name, declaration]));
  const closedKey = declarations
    .filter((declaration) => !declaration.available)
    .map((declaration) => declaration.name)
    .join('|');

  const rules: StackRules = {
    patterns,
    // A route the stack does not declare takes the common options and lies outside every group.
    isAvailable: (name) => declared.get(name)?.available ?? true,
  };
  const rulesRef = useRef(rules);
  rulesRef.current = rules;

  const cardsRef = useRef<readonly Card[] | null>(null);
  if (cardsRef.current === null) {
    // An address held since the start opens as soon as a stack may show it.
    const start = heldLocation() ?? currentLocation();
    cardsRef.current = initialCards(start, rules);
    holdLocation(isHeldBack(start, rules) ? start : null);
  }
  const [, redraw] = useState(0);
  const commit = useCallback((next: readonly Card[]) => {
    if (next === cardsRef.current) return;
    cardsRef.current = next;
    redraw((count) => count + 1);
  }, []);
  const cards = (): readonly Card[] => cardsRef.current ?? [];

  useLayoutEffect(() => {
    const handle: NavigatorHandle = {
      push: (target) => commit(pushCard(cards(), target, rulesRef.current)),
      replace: (target) => commit(replaceTop(cards(), target, rulesRef.current)),
      back: () => commit(popTop(cards())),
      canGoBack: () => presentCards(cards()).length > 1,
      depth: () => presentCards(cards()).length,
    };
    return attachNavigator(handle);
    // The handle reads the newest cards and rules through refs.
  }, [commit]);

  // A group that closes takes its open screens with it; one that opens shows the address it held.
  useLayoutEffect(() => {
    const held = heldLocation();
    if (held !== null && !isHeldBack(held, rulesRef.current) && presentCards(cards()).length === 1) {
      holdLocation(null);
      commit(pushCard(cards(), parseHref(held), rulesRef.current));
      return;
    }
    commit(dropUnavailable(cards(), rulesRef.current));
  }, [closedKey, commit]);

  const onEntered = useCallback((key: string) => commit(settle(cards(), key)), [commit]);
  const onExited = useCallback((key: string) => commit(removeCard(cards(), key)), [commit]);

  const shown = cards();
  const top = topCard(shown);
  // The address and the browser's history follow the screens of the stack.
  const pathsKey = presentCards(shown)
    .map((card) => card.path)
    .join('\n');
  const followed = useRef(false);
  useEffect(() => {
    if (pathsKey === '') return;
    const paths = pathsKey.split('\n');
    // Moving on from home gives up the address held since the start.
    if (paths.length > 1) holdLocation(null);
    setCurrentLocation(paths[paths.length - 1]);
    followStack(paths, !followed.current);
    followed.current = true;
  }, [pathsKey]);

  const optionsOf = (name: string): ScreenOptions => ({ ...screenOptions, ...declared.get(name)?.options });
  const topIsModal = top ? optionsOf(top.name).presentation === 'modal' : false;
  const present = presentCards(shown);
  const underModal = topIsModal ? present.at(-2) : undefined;

  return (
    <View style={styles.stack}>
      {shown.map((card) => (
        <StackCard
          key={card.key}
          card={card}
          options={optionsOf(card.name)}
          focused={card === top}
          covered={card !== top && card !== underModal && card.phase === 'present'}
          Screen={routeScreen(ctx, card.name)}
          onEntered={onEntered}
          onExited={onExited}
        />
      ))}
    </View>
  );
}

export const Stack = Object.assign(StackNavigator, { Screen: StackScreen, Protected: StackProtected });

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
