// The colours of the issue screen's dialogs.
export const GREEN = '#287F38';
export const DARK_GREEN = '#1B5E20';
export const PALE_GREEN = '#E7F5E9';
export const TEAL = '#017165';
export const RED = '#B3261E';
export const INK = '#1C2C3E';
export const SLATE = '#4A5560';
export const GREY = '#616161';
export const LINE = '#E0E0E0';
