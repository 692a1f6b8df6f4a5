import { useEffect } from 'react';
import { Platform } from 'react-native';

export interface PlayerKeyActions {
  togglePlay(): unknown;
  toggleMute(): unknown;
  toggleFullScreen(): unknown;
  nextChannel(): unknown;
  previousChannel(): unknown;
}

/** What a key does in the player: the shortcuts of every web video player. */
export function playerKeyAction(key: string, onControl: boolean): keyof PlayerKeyActions | null {
  switch (key.toLowerCase()) {
    // On a focused control Space presses that control instead.
    case ' ':
      return onControl ? null : 'togglePlay';
    case 'k':
      return 'togglePlay';
    case 'm':
      return 'toggleMute';
    case 'f':
      return 'toggleFullScreen';
    // Keyboards, and the channel keys of TV remotes.
    case 'arrowup':
    case 'pageup':
    case 'channelup':
      return 'nextChannel';
    case 'arrowdown':
    case 'pagedown':
    case 'channeldown':
      return 'previousChannel';
    default:
      return null;
  }
}

/** What Space presses by itself when focused. */
const CONTROL = [
  'button',
  'a[href]',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="menuitem"]',
  '[role="link"]',
].join(', ');

/**
 * The player's keyboard shortcuts in the browser build, while the player is the top page:
 * Space or K play and pause, M mutes, F enters and leaves full screen (Escape leaves it
 * through the back action), Up, Page Up and Channel Up change to the next channel and Down,
 * Page Down and Channel Down to the previous one. Typing in a text field is never taken.
 */
export function usePlayerKeys(actions: PlayerKeyActions | null, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !actions || !active || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, [contenteditable="true"]')) return;
      const action = playerKeyAction(event.key, target?.closest?.(CONTROL) != null);
      if (!action) return;
      event.preventDefault();
      void actions[action]();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [actions, active]);
}
