import type { DialogButton, Dialogs } from './types';

export type ShownDialog = { title: string; message: string; buttons: DialogButton[] };

export type MemoryDialogs = Dialogs & {
  /** Dialogs on screen, oldest first. */
  shown: ShownDialog[];
  /** Presses a button of the newest dialog by its text, closing it as the system does. */
  press(text: string): void;
};

export function createMemoryDialogs(): MemoryDialogs {
  const shown: ShownDialog[] = [];
  return {
    shown,
    alert(title, message, buttons) {
      shown.push({ title, message, buttons });
    },
    press(text) {
      const dialog = shown.at(-1);
      const button = dialog?.buttons.find((candidate) => candidate.text === text);
      if (!dialog || !button) throw new Error(`No dialog button "${text}" on screen`);
      shown.pop();
      button.onPress?.();
    },
  };
}
