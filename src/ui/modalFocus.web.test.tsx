/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

import { useModalFocus } from './modalFocus.web';

/**
 * The hook only treats `ref.current` as an HTMLElement, so a plain object around a DOM element can
 * stand in for a View ref.
 */
const refTo = (el: HTMLElement) => ({ current: el }) as unknown as RefObject<View | null>;

const button = (parent: HTMLElement, name: string) => {
  const el = document.createElement('button');
  el.setAttribute('aria-label', name);
  parent.appendChild(el);
  return el;
};
const surface = () => document.body.appendChild(document.createElement('div'));
/**
 * The hook moves focus from requestAnimationFrame callbacks, so focus stays where it was until the
 * fake clock runs them.
 */
const frames = () =>
  act(() => {
    jest.advanceTimersByTime(100);
  });

describe('modal focus in the browser', () => {
  let getClientRects: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // jsdom lays nothing out: every control counts as shown.
    getClientRects = jest
      .spyOn(HTMLElement.prototype, 'getClientRects')
      .mockReturnValue([{}] as unknown as DOMRectList);
    document.body.innerHTML = '';
  });

  afterEach(() => {
    getClientRects.mockRestore();
    jest.useRealTimers();
  });

  it('gives focus back to the menu button, not to the row of the menu still sliding out', () => {
    const menuButton = button(document.body, 'Open navigation menu');
    const menu = surface();
    const row = button(menu, 'Appearance');
    const sheet = surface();
    button(sheet, 'Midnight');
    const menuRef = refTo(menu);
    const sheetRef = refTo(sheet);
    const { rerender, unmount } = renderHook(
      ({ menuOpen, sheetOpen }: { menuOpen: boolean; sheetOpen: boolean }) => {
        // The page frame and the platform's modal, which clean up first, refocus the row
        // the sheet was opened from.
        useEffect(() => (sheetOpen ? () => row.focus() : undefined), [sheetOpen]);
        // The menu's layout cleanup runs before the sheet's layout effect in the same commit, so
        // the sheet finds the menu among the closed surfaces and records the row, then the menu
        // button.
        useModalFocus(menuRef, menuOpen);
        useModalFocus(sheetRef, sheetOpen);
      },
      { initialProps: { menuOpen: false, sheetOpen: false } },
    );
    const draw = (menuOpen: boolean, sheetOpen: boolean) => rerender({ menuOpen, sheetOpen });
    menuButton.focus();
    draw(true, false);
    frames();
    row.focus();
    // The row opens the sheet as the menu closes; the menu stays in the page a while.
    draw(false, true);
    frames();
    // The menu's give-back frame was requested first and focuses the menu button; the sheet's own
    // frame follows and takes focus to its first control.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Midnight');

    draw(false, false);
    frames();
    // The cleanup put focus on the row, which lies in a closed surface, so it counts as lost. Of
    // the two recorded candidates the row is skipped for the same reason, leaving the menu button.
    expect(document.activeElement).toBe(menuButton);
    // Open surfaces are kept in a module-level list, so unmounting takes this test's out before
    // the next one.
    unmount();
  });

  it('closes only the top surface on Escape, before the platform modal hears it', () => {
    const below = jest.fn();
    const top = jest.fn();
    const platformModal = jest.fn();
    document.addEventListener('keyup', platformModal);
    // Layout effects run in call order, so the second surface ends up last in the list, which
    // makes it the top one.
    const [belowRef, topRef] = [refTo(surface()), refTo(surface())];
    const { unmount } = renderHook(() => {
      useModalFocus(belowRef, true, below);
      useModalFocus(topRef, true, top);
    });
    // The hook listens on window in the capture phase, so it gets the key before a listener on
    // document and can stop it there.
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    document.removeEventListener('keyup', platformModal);
    expect(top).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    expect(platformModal).not.toHaveBeenCalled();
    unmount();
  });
});
