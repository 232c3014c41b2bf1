export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** A press outside the dialog (or the back button) closes it without a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

/** System alert dialogs. Without buttons the dialog has one "OK" button. */
export interface Alert {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

/** A dialog as the host draws it. */
export interface ShownAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  readonly buttons: readonly AlertButton[];
  readonly cancelable: boolean;
  readonly onDismiss?: () => void;
}
