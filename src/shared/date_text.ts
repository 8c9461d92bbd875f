// The app's one way of showing a date or a time to a reader: "5 Mar 2024" and
// "5 Mar 2024, 09:05" (24-hour), in the device's local time. Screens whose
// design fixes another form keep theirs.
import { format } from 'date-fns';
import { ServerTime } from './server_time';

export const DateText = {
  /** 5 Mar 2024 */
  day(d: Date): string {
    return format(d, 'd MMM yyyy');
  },

  /** 5 Mar 2024, 09:05 */
  stamp(d: Date): string {
    return format(d, 'd MMM yyyy, HH:mm');
  },

  /**
   * A server's text shown "as sent": an ISO instant is no date a person reads,
   * so it is shown as a stamp (a date alone as a day); any other text stays as it came.
   */
  asSent(text: string): string {
    const t = ServerTime.parse(text);
    if (!t) return text;
    return t.dateOnly ? DateText.day(t.toLocal()) : DateText.stamp(t.toLocal());
  },
};
