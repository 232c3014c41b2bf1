import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import type { ScreenOptions } from './types';

export interface ScreenProps {
  /** The route file's name, e.g. "journal" or "p/[token]". */
  name: string;
  options?: ScreenOptions;
}

export interface ProtectedProps {
  /** While false, the screens inside are not available: navigating to them shows nothing new. */
  guard: boolean;
  children?: ReactNode;
}

/** Declares one screen of the stack, in order; draws nothing itself. */
export function StackScreen(_props: ScreenProps): null {
  return null;
}

/** A group of screens that open only while its guard holds; draws nothing itself. */
export function StackProtected(_props: ProtectedProps): null {
  return null;
}

export interface ScreenDeclaration {
  name: string;
  options: ScreenOptions;
  /** True when every group around the screen lets it open. */
  available: boolean;
}

/** The screens declared among a stack's children, in order, with their groups' verdict. */
export function readDeclarations(children: ReactNode, available = true, out: ScreenDeclaration[] = []): ScreenDeclaration[] {
  Children.forEach(children, (child) => {
    if (!isValidElement(child)) return;
    if (child.type === StackScreen) {
      const props = child.props as ScreenProps;
      out.push({ name: props.name, options: props.options ?? {}, available });
    } else if (child.type === StackProtected) {
      const props = child.props as ProtectedProps;
      readDeclarations(props.children, available && props.guard === true, out);
    } else if (child.type === Fragment) {
      readDeclarations((child.props as { children?: ReactNode }).children, available, out);
    }
  });
  return out;
}
