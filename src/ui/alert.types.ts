export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** What alert.web.ts and alert.native.ts export. */
export interface AlertModule {
  /**
   * Shows an alert with a title, an optional message and titled buttons (default: one "OK").
   * Android uses the system dialog; the web draws it through <AlertHost/>, since the browser has none
   * with custom buttons.
   */
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
}
