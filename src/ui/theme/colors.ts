/*
 * Hands the current palette to components through React context and re-exports the palette module.
 */
import { createContext, useContext } from 'react';

import { type AppColors, midnightColors } from './palettes';

export * from './palettes';

/**
 * Without a provider above, readers get Midnight.
 */
export const AppColorsContext = createContext<AppColors>(midnightColors);

/** The current appearance's colour roles. */
export const useColors = (): AppColors => useContext(AppColorsContext);
