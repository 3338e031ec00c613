/** A date alone (a birthday) or a date with its time of day (an event). */
export type DateTimePickerMode = 'date' | 'datetime';

/**
 * The platform's picker for one date or date and time, opened as a sheet over the form with "确定"
 * and "取消". Every platform offers only days from `minimumDate` to `maximumDate`. The dates are
 * instants; every platform shows and picks them on Beijing's clock, whatever the device's zone.
 */
export interface DateTimePickerSheetProps {
  visible: boolean;
  mode: DateTimePickerMode;
  /** Where the picker starts; within the limits. */
  initial: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** What the field is, for screen readers. */
  title: string;
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
}
