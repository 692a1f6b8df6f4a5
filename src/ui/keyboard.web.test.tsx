/**
 * @jest-environment jsdom
 */
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useKeyboardInset } from './keyboard';

/** A visual viewport that a test can shrink, as a browser does for its keyboard. */
function fakeViewport(initialHeight: number) {
  const listeners = new Set<() => void>();
  const top = 0;
  const viewport = {
    height: initialHeight,
    /** Reads of its offset: the keyboard's inset alone reads it (the dimensions read the size). */
    reads: 0,
    // The hook's `update` reads the offset once per run, so this count tells how often it
    // measured.
    get offsetTop() {
      viewport.reads += 1;
      return top;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    resize(next: number) {
      viewport.height = next;
      listeners.forEach((listener) => listener());
    },
  };
  // Configurable, because each test defines the property again with a viewport of its own; a fixed
  // one would throw the second time.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport;
}

describe('the keyboard inset in a browser', () => {
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'web';
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  });
  afterAll(() => {
    Platform.OS = os;
  });
  afterEach(() => {
    // Leaves no field focused, so that the next test's mount does not measure at once.
    (document.activeElement as HTMLElement | null)?.blur?.();
    document.body.innerHTML = '';
  });

  it('does not read the viewport on mount while no field has the focus', () => {
    const viewport = fakeViewport(500);
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    // Measuring would have given 800 - 500 = 300; zero reads show that the inset is 0 because
    // nothing was measured.
    expect(viewport.reads).toBe(0);
    act(() => viewport.resize(450));
    // A resize measures even without a focused field: 800 - 450 - 0 = 350.
    expect(result.current).toBe(350);
  });

  it.each([
    ['an input', () => document.createElement('input')],
    ['a text area', () => document.createElement('textarea')],
    [
      'an editable element',
      () => {
        const div = document.createElement('div');
        div.contentEditable = 'true';
        // jsdom does not derive it from the attribute.
        Object.defineProperty(div, 'isContentEditable', { value: true });
        // Makes the div focusable, so that `focus()` can turn it into the active element.
        div.tabIndex = 0;
        return div;
      },
    ],
  ])('reads the keyboard already up over %s on mount', (_case, make) => {
    fakeViewport(500);
    const field = make();
    document.body.appendChild(field);
    // Has to come after the append and before the render: a detached element takes no focus, and
    // the hook checks the active element once, in its mount effect.
    field.focus();
    const { result } = renderHook(() => useKeyboardInset());
    // 800 - 500 = 300, without any resize event.
    expect(result.current).toBe(300);
  });

  it('takes small differences for the browser chrome', () => {
    const viewport = fakeViewport(800);
    const { result } = renderHook(() => useKeyboardInset());
    // Covers 800 - 740 = 60, which is not above the threshold of 80.
    act(() => viewport.resize(740));
    expect(result.current).toBe(0);
  });
});
