/** The device has no hardware Escape key to follow; the system back button closes overlays. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
