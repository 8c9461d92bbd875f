// The parts screens' colours.
export const GREEN = '#287F38';
export const INK = '#1C2C3E';
export const MUTED = '#4F5B66';
export const RED = '#B3261E';
export const TEAL = '#017165';
export const AMBER = '#8A5300';
