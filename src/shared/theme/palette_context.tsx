// Which palette the kit's parts draw with. A part given a palette uses it; else
// the nearest provider's; else the operator's green.
import { createContext, useContext, type ReactNode } from 'react';
import { operatorPalette, type KitPalette } from './palette';

const PaletteContext = createContext<KitPalette>(operatorPalette);

export function PaletteProvider({ palette, children }: { palette: KitPalette; children: ReactNode }) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

export function usePalette(given?: KitPalette): KitPalette {
  const near = useContext(PaletteContext);
  return given ?? near;
}
