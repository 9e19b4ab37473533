import { showWebDialog } from '../webDialog';
import type { Dialogs } from './types';

// React Native for web has no alert: the same title, message and buttons in an in-page dialog.
const dialogs: Dialogs = {
  alert: (title, message, buttons) => showWebDialog(title, message, buttons),
};

export default dialogs;
