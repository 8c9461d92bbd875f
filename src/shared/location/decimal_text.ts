/** The shortest decimal form that reads back to the same value; a whole number keeps ".0". */
export function decimalText(x: number): string {
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return x.toFixed(1);
  return String(x);
}
