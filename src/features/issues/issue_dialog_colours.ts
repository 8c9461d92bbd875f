// The colours of the issue screen's dialogs.
import { swatch } from '../../shared/theme/swatches';
import { operatorPalette } from '../../shared/theme/palette';
/**
 * GREEN, TEAL, RED and GREY come from operatorPalette and the other names from swatch; these are
 * read once, when this module is first loaded.
 */
export const GREEN = operatorPalette.brand;
export const DARK_GREEN = swatch.green24;
export const PALE_GREEN = swatch.green94Dull;
export const TEAL = operatorPalette.success;
export const RED = operatorPalette.danger;
export const INK = swatch.blue18;
export const SLATE = swatch.slate33;
export const GREY = operatorPalette.failureText;
export const LINE = swatch.grey88;
