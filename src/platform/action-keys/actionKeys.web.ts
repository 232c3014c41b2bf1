import type { ActionKeyMap, ActionKeyProps } from './types';

// A browser has no accessibility actions: keys on the focused view call the same actions instead.
export function actionKeyProps(keys: ActionKeyMap, onAction: (name: string) => void): ActionKeyProps {
  return {
    focusable: true,
    onKeyDown(event) {
      const name = keys[event.key ?? event.nativeEvent.key];
      if (!name) return;
      event.preventDefault();
      onAction(name);
    },
  };
}
