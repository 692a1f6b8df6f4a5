import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

const ITEM = '[role="menuitem"]:not([aria-disabled="true"])';

/** The item `key` moves focus to from `current`, or null for a key the menu does not take. */
export function menuKeyTarget(key: string, count: number, current: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * While the menu is open, the arrow keys move focus through its items (wrapping round),
 * Home and End to the first and the last, as in every desktop menu.
 */
export function useMenuArrowKeys(menu: RefObject<View | null>, open: boolean): void {
  useEffect(() => {
    if (!open || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const root = menu.current as unknown as HTMLElement | null;
      if (!root) return;
      const items = Array.from(root.querySelectorAll<HTMLElement>(ITEM));
      const active = document.activeElement as HTMLElement | null;
      const current = items.findIndex((item) => item === active || item.contains(active));
      const target = menuKeyTarget(event.key, items.length, current);
      if (target === null) return;
      event.preventDefault();
      items[target].focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [menu, open]);
}
