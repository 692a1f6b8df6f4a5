/** Drawn controls that the browser presses with Space itself only when they are buttons. */
const TOGGLE = '[role="switch"], [role="checkbox"], [role="radio"]';
const NATIVE = 'input, button, textarea, select';

/**
 * Space presses a focused switch, checkbox or radio drawn by the app, as it does a native
 * one: react-native-web presses only buttons with it. The press happens on release, as with
 * a native control, and the page does not scroll.
 */
export function installToggleKeys(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  let pending: HTMLElement | null = null;
  const toggleOf = (event: KeyboardEvent): HTMLElement | null => {
    if (event.key !== ' ' || event.altKey || event.ctrlKey || event.metaKey) return null;
    const target = event.target as HTMLElement | null;
    if (!target?.matches?.(TOGGLE) || target.matches(NATIVE)) return null;
    if (target.getAttribute('aria-disabled') === 'true') return null;
    return target;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const toggle = toggleOf(event);
    if (!toggle) return;
    event.preventDefault();
    if (!event.repeat) pending = toggle;
  };
  const onKeyUp = (event: KeyboardEvent) => {
    const toggle = toggleOf(event);
    if (!toggle) return;
    event.preventDefault();
    if (pending === toggle) toggle.click();
    pending = null;
  };
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  return () => {
    document.removeEventListener('keydown', onKeyDown);
    document.removeEventListener('keyup', onKeyUp);
  };
}
