/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { usePageFocus } from './pageFocus.web';

/**
 * The double cast lets a plain DOM element stand in for a native view; the hook casts it back to
 * an element.
 */
const refTo = (el: HTMLElement) => ({ current: el }) as unknown as RefObject<View | null>;

const back = () => {
  const el = document.createElement('button');
  el.setAttribute('aria-label', 'Back');
  return el;
};
/**
 * The tabIndex is needed because a bare div refuses focus(), and the hook records a target only
 * once it is the active element.
 */
const picture = () => {
  const el = document.createElement('div');
  el.tabIndex = 0;
  el.dataset.initialFocus = 'true';
  return el;
};
/** The next animation frame, then the mutation records it queued. */
const settle = async () => {
  await act(async () => {
    // 20 ms covers one frame of about 16 ms yet stays far below the hook's 10,000 ms watch limit,
    // so the observer is still running afterwards.
    jest.advanceTimersByTime(20);
    await Promise.resolve();
  });
};

describe('a page taking focus as it opens', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  // A page whose code is still loading draws nothing, or its controls in more than one commit.
  it.each([
    ['draws nothing at first', [] as const],
    ['draws Back before the picture', ['back'] as const],
  ])('ends on the marked control when the page %s', async (_, first) => {
    const opener = document.body.appendChild(document.createElement('button'));
    // Must come before renderHook, which reads the active element during its first render; focus
    // still on this opener counts as not moved by the user.
    opener.focus();
    const page = document.body.appendChild(document.createElement('div'));
    if (first.length) page.appendChild(back());
    renderHook(() => usePageFocus(refTo(page), true));
    await settle();
    const marked = picture();
    page.append(...(first.length ? [] : [back()]), marked);
    await settle();
    expect(document.activeElement).toBe(marked);
  });

  it('leaves focus where the user moved it before the marked control was drawn', async () => {
    const page = document.body.appendChild(document.createElement('div'));
    const backButton = page.appendChild(back());
    const other = page.appendChild(document.createElement('button'));
    renderHook(() => usePageFocus(refTo(page), true));
    await settle();
    expect(document.activeElement).toBe(backButton);
    // Focus is now on neither the placed Back button, the body nor the opener, so the next
    // mutation ends the watch instead of moving focus.
    other.focus();
    page.appendChild(picture());
    await settle();
    expect(document.activeElement).toBe(other);
  });
});
