// The parts screens' colours.
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
export const GREEN = operatorPalette.brand;
export const INK = swatch.blue18;
export const MUTED = swatch.slate35Dull;
/**
 * RED, TEAL and AMBER read the same palette roles as the form's bars, so both change together.
 */
export const RED = operatorPalette.danger;
export const TEAL = operatorPalette.success;
export const AMBER = operatorPalette.caution;
