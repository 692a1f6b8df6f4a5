/** Space on a drawn switch, checkbox or radio (browser build; see toggleKeys.web.ts). */
export function installToggleKeys(): () => void {
  return () => undefined;
}
