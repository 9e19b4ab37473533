export type DialogButton = {
  text: string;
  /** "cancel" marks the button that declines. */
  style?: 'default' | 'cancel';
  onPress?: () => void;
};

/** The system's alert dialog. */
export type Dialogs = {
  /** Shows a dialog whose buttons appear in the given order; returns at once. */
  alert(title: string, message: string, buttons: DialogButton[]): void;
};
