import { createContext, useContext } from 'react';

import { midnightColors, type TvColors } from './palettes';

export * from './palettes';

export const TvColorsContext = createContext<TvColors>(midnightColors);

/** The current appearance's colour roles. */
export const useTv = (): TvColors => useContext(TvColorsContext);
