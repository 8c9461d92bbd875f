// The compact date-and-time text of the road consignment cards.

export const DateTimeExtension = {
  /**
   * d/M/yyyy H:m in local time, every field without a leading zero (5/3/2024 9:5).
   * Screens that want the minute in two digits use `TimeText.compact`.
   */
  format(value: Date): string {
    return `${value.getDate()}/${value.getMonth() + 1}/${value.getFullYear()} ${value.getHours()}:${value.getMinutes()}`;
  },
};
