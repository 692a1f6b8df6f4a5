/** The family names the icon fonts are registered under (the names @expo/vector-icons uses). */
export const ICON_FAMILIES = { material: 'material', community: 'material-community' } as const;
