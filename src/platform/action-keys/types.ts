/** Key names (as the browser reports them) to the accessibility action each one stands for. */
export type ActionKeyMap = Readonly<Record<string, string>>;

/** Props that let a focused view take the given keys as its accessibility actions. */
export interface ActionKeyProps {
  focusable?: boolean;
  onKeyDown?: (event: { nativeEvent: { key: string }; key?: string; preventDefault(): void }) => void;
}
