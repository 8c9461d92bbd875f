// Amounts as the fleet screens write them: "KSh " and the figure, grouped only
// where a screen groups it.
import { groupedAmount } from '../../shared/money';

export const KSH = 'KSh';

/** "KSh 1499.50": plain fixed-point digits, no grouping. */
export function kshPlain(value: number, decimals: 0 | 2): string {
  return `${KSH} ${value.toFixed(decimals)}`;
}

/** "KSh 1,234.50": digits grouped by thousands. */
export function kshGrouped(value: number, decimals: 0 | 2): string {
  return `${KSH} ${groupedAmount(value, decimals)}`;
}
