import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { colors } from '../../constants/colors';
import { ORGANISATION_TIME_ZONE } from '../../constants/dates';
import { texts } from '../../constants/texts';
import type { DateTimePickerSheetProps } from './dateTimePickerTypes';

const common = {
  positiveButton: { label: texts.CONFIRM, textColor: colors.primary },
  negativeButton: { label: texts.CANCEL, textColor: colors.primary },
  timeZoneName: ORGANISATION_TIME_ZONE,
};

// Android's pickers are system dialogs, one for the day and one for the time of day; they draw nothing
// in the form itself. Both turn on Beijing's clock, whatever the phone's zone.
export function DateTimePickerSheet(props: DateTimePickerSheetProps): null {
  const latest = useRef(props);
  latest.current = props;
  const { visible } = props;

  useEffect(() => {
    if (!visible) return;
    const { mode, initial, minimumDate, maximumDate } = latest.current;
    const cancel = () => latest.current.onCancel();
    DateTimePickerAndroid.open({
      ...common,
      mode: 'date',
      value: initial,
      minimumDate,
      maximumDate,
      onDismiss: cancel,
      onValueChange: (_event, day) => {
        if (mode === 'date') {
          latest.current.onConfirm(day);
          return;
        }
        DateTimePickerAndroid.open({
          ...common,
          mode: 'time',
          value: day,
          is24Hour: true,
          onDismiss: cancel,
          onValueChange: (_timeEvent, time) => latest.current.onConfirm(time),
        });
      },
    });
  }, [visible]);

  return null;
}
