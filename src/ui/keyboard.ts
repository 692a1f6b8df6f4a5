import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** Height the on-screen keyboard covers at the bottom of the window; 0 while it is closed. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return watchVisualViewport(setInset);
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(Math.max(0, event.endCoordinates.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}

/** A browser shows its keyboard by shrinking the visual viewport below the layout viewport. */
function watchVisualViewport(set: (inset: number) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  const update = () => {
    const covered = window.innerHeight - viewport.height - viewport.offsetTop;
    // Small differences are browser chrome (address bar), not a keyboard.
    set(covered > 80 ? Math.round(covered) : 0);
  };
  viewport.addEventListener('resize', update);
  // Reading the viewport lays the page out. Only a focused field brings the keyboard up, so
  // without one there is nothing to read, and a page just mounted (the start's shell) is not
  // laid out ahead of its frame, within its effects.
  if (editing(document.activeElement)) update();
  return () => viewport.removeEventListener('resize', update);
}

function editing(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return element.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(element.tagName);
}
