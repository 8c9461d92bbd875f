// The compact date-and-time text of consignment cards.
import { TimeText } from './server_time';

export const DateTimeExtension = {
  /** d/M/yyyy H:mm in local time, e.g. 5/3/2024 9:05. */
  format(value: Date): string {
    return TimeText.compact(value);
  },
};
