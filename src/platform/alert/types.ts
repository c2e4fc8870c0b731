export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** The system alert: a title, a message and buttons; a tap outside never dismisses it. */
export interface SystemAlert {
  show(title: string, message: string, buttons: AlertButton[]): void;
}
