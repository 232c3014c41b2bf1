import type { ScreenOptions } from '@/platform/router';

export type ScreenGroup = 'open' | 'protected';

export interface ScreenDeclaration {
  name: string;
  group: ScreenGroup;
  options: ScreenOptions;
}

function screen(name: string, group: ScreenGroup, animation: ScreenOptions['animation'], animationDuration: number, presentation: 'card' | 'modal' = 'card'): ScreenDeclaration {
  return { name, group, options: { animation, animationDuration, presentation } };
}

/** The declared screens in stack order; the first is the one a new stack starts with. */
export const SCREENS: readonly ScreenDeclaration[] = [
  screen('index', 'open', 'fade', 180),
  screen('journal', 'protected', 'fade', 160),
  screen('write', 'protected', 'slide_from_bottom', 260, 'modal'),
  screen('layers', 'protected', 'slide_from_right', 260),
  screen('digests', 'protected', 'slide_from_right', 260),
  screen('p/[token]', 'open', 'fade', 180),
  screen('d/[token]', 'open', 'fade', 180),
  screen('i/[token]', 'open', 'fade', 180),
  screen('settings', 'open', 'slide_from_right', 260),
  screen('legal', 'open', 'slide_from_right', 260),
  screen('onboarding', 'open', 'slide_from_right', 260),
  screen('login', 'open', 'fade', 180),
];

/** What every screen shares: no header of the stack's own, the surface's page colour behind it. */
export function commonScreenOptions(pageColour: string): ScreenOptions {
  return { headerShown: false, contentStyle: { backgroundColor: pageColour } };
}

/** The protected group opens once the session is ready and the account has a diary name. */
export function protectedGroupOpen(ready: boolean, diaryName: string | null | undefined): boolean {
  return ready && typeof diaryName === 'string' && diaryName.length > 0;
}
