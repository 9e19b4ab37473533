/*
 * Builds an hour and a minute dropdown, places them in the page dialog, and settles the promise
 * from its buttons: null on cancel, the chosen numbers on confirm.
 */
import { showWebDialog } from '../webDialog';
import type { TimePicker } from './types';

const SELECT_STYLE =
  'min-height:48px;margin:0 8px 16px 0;padding:0 8px;font-size:18px;border-radius:4px;border:0;' +
  'background:#FFFFFF;color:#000000';

/** A labelled list of `count` values from 0, shown with two digits. */
function select(label: string, count: number, value: number): HTMLSelectElement {
  const element = document.createElement('select');
  element.setAttribute('aria-label', label);
  element.setAttribute('style', SELECT_STYLE);
  for (let each = 0; each < count; each += 1) {
    const option = document.createElement('option');
    option.value = String(each);
    option.textContent = String(each).padStart(2, '0');
    element.appendChild(option);
  }
  // Must follow the loop, since a select can only take a value that one of its options has; 7
  // becomes "7" and picks the option shown as "07".
  element.value = String(value);
  return element;
}

// The preview's stand-in for the system's time dialog: an hour and a minute to choose.
const timePicker: TimePicker = {
  pick(initial, texts) {
    return new Promise((resolve) => {
      const hour = select(texts.hour, 24, initial.hour);
      const minute = select(texts.minute, 60, initial.minute);
      const fields = document.createElement('div');
      fields.setAttribute('style', 'display:flex');
      fields.append(hour, minute);
      showWebDialog(
        texts.title,
        '',
        [
          { text: texts.cancel, onPress: () => resolve(null) },
          {
            text: texts.confirm,
            // The dialog has already left the page when this runs, but the detached selects still
            // hold the choice, as strings.
            onPress: () => resolve({ hour: Number(hour.value), minute: Number(minute.value) }),
          },
        ],
        fields,
      );
    });
  },
};

export default timePicker;
