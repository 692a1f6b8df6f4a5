/**
 * Escape is a keyboard user's back: it closes the top page (or leaves the player's full
 * screen). A modal surface (sheet, dialog, the side menu) closes itself on Escape. The
 * browser's own back and forward buttons walk the tab's history, which follows the app's
 * pages (the address bar adapter, platform/adapters/addressBar.web).
 */
export function installSystemBack(handler: () => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
    if (document.querySelector('[aria-modal="true"]')) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
    if (handler()) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}
