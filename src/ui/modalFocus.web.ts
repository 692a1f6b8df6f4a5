import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { View } from 'react-native';

import { useLatest } from './useLatest';

/** What Tab stops on. */
export const TABBABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** How long focus that fell to nothing may wait for its control to come back (a disabled one). */
const RESTORE_FRAMES = 90;

const asElement = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

const isShown = (el: HTMLElement): boolean =>
  el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';

/** The controls inside `root` that Tab can reach, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert], [aria-hidden="true"]') && isShown(el),
  );
}

const canTakeFocus = (el: HTMLElement | null): el is HTMLElement =>
  el !== null &&
  el.isConnected &&
  !el.closest('[inert]') &&
  !(el as HTMLButtonElement).disabled &&
  isShown(el);

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

interface Trap {
  /** The surface's element; the last one seen is kept, as a ref may be cleared first. */
  readonly container: () => HTMLElement | null;
  /** Where focus goes back to: the opener, else what the opener's own surface came from. */
  readonly returns: readonly HTMLElement[];
  /** What Escape does while this surface is on top; none leaves Escape to the surface. */
  readonly escape: () => (() => void) | undefined;
}

/** The open modal surfaces, the top one last: only the top one keeps Tab inside. */
const traps: Trap[] = [];
/**
 * Surfaces that closed lately, with where their focus went back to: a row of the side menu
 * opens a sheet as the menu closes, and the sheet then gives focus to the menu's opener.
 */
const closed: { readonly root: HTMLElement; readonly returns: readonly HTMLElement[] }[] = [];
const CLOSED_KEPT = 4;

function onTab(event: KeyboardEvent) {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey) return;
  const root = traps[traps.length - 1]?.container();
  if (!root) return;
  const stops = tabbables(root);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement as HTMLElement | null;
  const index = active ? stops.indexOf(active) : -1;
  const inside = active !== null && root.contains(active);
  let next: HTMLElement | null = null;
  if (!inside || index < 0) {
    // Focus on the surface itself or on a non-stop inside it: Tab starts at an end.
    if (!inside) next = event.shiftKey ? stops[stops.length - 1] : stops[0];
  } else if (event.shiftKey && index === 0) next = stops[stops.length - 1];
  else if (!event.shiftKey && index === stops.length - 1) next = stops[0];
  if (next) {
    event.preventDefault();
    next.focus();
  }
}

/**
 * Escape closes the top surface at once. The platform modal answers Escape only once its
 * fade-in has ended (and the app's own Escape stands aside while a modal is in the page), so
 * a quick Escape after the sheet opened did nothing. Taken before the platform modal's own
 * listener, which then does not see the key: one press closes one surface.
 */
function onEscapeKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const close = traps[traps.length - 1]?.escape();
  if (!close) return;
  event.stopPropagation();
  close();
}

/** Whether `el` lies in a surface that has closed: one still leaving the page, or gone. */
const inClosedSurface = (el: Element | null): boolean =>
  el !== null && closed.some((gone) => gone.root.isConnected && gone.root.contains(el));

/**
 * Focuses the first of `candidates` that can take it, trying again for a while, unless
 * focus has meanwhile gone to a surface still open (another surface opened).
 *
 * A closed surface may linger in the page for a moment (the side menu slides out; the
 * platform's modal and the page frame each refocus the control they opened from), so focus
 * sitting in one counts as lost, and a control in one is never a place to give focus back to:
 * it would fall to the page body as soon as that surface leaves.
 */
function giveBack(candidates: readonly HTMLElement[]): void {
  let tries = 0;
  const attempt = () => {
    tries += 1;
    if (!focusLost() && !inClosedSurface(document.activeElement)) return;
    const target = candidates.find((el) => canTakeFocus(el) && !inClosedSurface(el));
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
    // The opener may be disabled for a moment (a preset loading after its ad): wait for it.
    if (tries < RESTORE_FRAMES && candidates.some((el) => el.isConnected))
      requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * A modal surface's keyboard focus in the browser build: when it opens, focus moves to its
 * first control (not to a backdrop or the surface's frame); Tab and Shift+Tab cycle through
 * its controls only; when it closes, focus goes back to the control that opened it, or, when
 * that one is gone (a menu row whose menu closed), to what that control's surface came from.
 */
export function useModalFocus(
  container: RefObject<View | null>,
  active: boolean,
  onEscape?: () => void,
): void {
  const trapRef = useRef<Trap | null>(null);
  const escape = useLatest(onEscape);
  // Before any passive effect: the opener still has focus (nothing is inert yet) and the
  // platform modal's own trap has not moved it.
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const opener = document.activeElement as HTMLElement | null;
    const returns: HTMLElement[] = [];
    if (opener && opener !== document.body) {
      returns.push(opener);
      const around =
        traps.find((trap) => trap.container()?.contains(opener)) ??
        closed.find((gone) => gone.root.contains(opener));
      if (around) returns.push(...around.returns);
    } else {
      const below = traps[traps.length - 1];
      if (below) returns.push(...below.returns);
    }
    let seen: HTMLElement | null = asElement(container);
    const trap: Trap = {
      container: () => {
        const now = asElement(container);
        if (now && typeof now.contains === 'function') seen = now;
        return seen;
      },
      returns,
      escape: () => escape.current,
    };
    // A surface opened again before it left (the side menu) is no longer a closed one.
    for (let i = closed.length - 1; i >= 0; i -= 1)
      if (closed[i].root === seen) closed.splice(i, 1);
    trapRef.current = trap;
    traps.push(trap);
    if (traps.length === 1) {
      document.addEventListener('keydown', onTab, true);
      window.addEventListener('keyup', onEscapeKey, true);
    }
    return () => {
      const index = traps.indexOf(trap);
      if (index >= 0) traps.splice(index, 1);
      const root = trap.container();
      if (root) {
        closed.unshift({ root, returns: trap.returns });
        closed.length = Math.min(closed.length, CLOSED_KEPT);
      }
      if (traps.length === 0) {
        document.removeEventListener('keydown', onTab, true);
        window.removeEventListener('keyup', onEscapeKey, true);
      }
    };
  }, [container, active, escape]);

  useEffect(() => {
    const trap = trapRef.current;
    if (!active || !trap || typeof document === 'undefined') return;
    let frame = 0;
    let tries = 0;
    const enter = () => {
      tries += 1;
      const root = trap.container();
      const first = root ? tabbables(root)[0] : undefined;
      if (root && first) {
        if (
          !root.contains(document.activeElement) ||
          !tabbables(root).includes(document.activeElement as HTMLElement)
        )
          first.focus({ preventScroll: true });
        return;
      }
      // The surface's content may arrive a frame or two later (a platform modal's portal).
      if (tries < 30) frame = requestAnimationFrame(enter);
    };
    frame = requestAnimationFrame(enter);
    return () => {
      cancelAnimationFrame(frame);
      const root = trap.container();
      // Only when focus was inside, already lost or put back in a closed surface (the page
      // frame and the platform modal, whose cleanups run first, refocus the row that opened
      // this one): a surface closing under another one that took focus leaves it there.
      const now = document.activeElement;
      if (focusLost() || !root || root.contains(now) || inClosedSurface(now)) {
        giveBack(trap.returns);
      }
    };
  }, [active]);
}

/**
 * After `key` changes (the player entering or leaving full screen, a preset loading), focus
 * that fell to the page body, because the control that had it was taken away or disabled,
 * goes to `target` (or its first control), once it can take it.
 */
export function useFocusNotLost(target: RefObject<View | null>, key: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (typeof document === 'undefined') return;
    let frame = 0;
    let tries = 0;
    const attempt = () => {
      tries += 1;
      if (!focusLost()) return;
      const el = asElement(target);
      const stop = el && (el.tabIndex >= 0 ? el : tabbables(el)[0]);
      if (stop && canTakeFocus(stop)) stop.focus({ preventScroll: true });
      else if (tries < RESTORE_FRAMES) frame = requestAnimationFrame(attempt);
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [target, key]);
}

/** Marks the control a page focuses first when it opens, rather than its first control. */
export const initialFocusProps = { dataSet: { initialFocus: 'true' } } as const;
export const INITIAL_FOCUS = '[data-initial-focus="true"]';
