import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { TimePicker } from './types';

// Android's own time dialog, on the 24-hour clock the app's texts use. The app is built for
// Android only: the imperative dialog has no iOS counterpart.
const timePicker: TimePicker = {
  pick(initial) {
    return new Promise((resolve) => {
      const value = new Date();
      value.setHours(initial.hour, initial.minute, 0, 0);
      DateTimePickerAndroid.open({
        value,
        mode: 'time',
        is24Hour: true,
        onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
        onDismiss: () => resolve(null),
      });
    });
  },
};

export default timePicker;
