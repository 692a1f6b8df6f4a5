/**
 * @jest-environment jsdom
 */
import { readWindowMetrics } from './windowMetrics.web';

describe("the window's metrics before the first render", () => {
  afterEach(() => jest.restoreAllMocks());

  // Insets are whole numbers: '44.5px' parses to 44. An empty value parses to NaN and falls back
  // to 0.
  it.each([
    ['a phone with a notch and a gesture bar', ['24px', '0px', '16px', '0px'], [24, 0, 16, 0]],
    ['a landscape phone', ['0px', '44.5px', '21px', '44.5px'], [0, 44, 21, 44]],
    ['a browser without env()', ['', '', '', ''], [0, 0, 0, 0]],
  ])('reads the safe-area insets of %s', (_case, padding, [top, right, bottom, left]) => {
    const sides = ['top', 'right', 'bottom', 'left'];
    let probe: Element | null = null;
    jest.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      // Kept so the test can check afterwards that this very element left the document.
      probe = element;
      // The probe asks the browser for the insets as its own padding.
      expect(element.getAttribute('style')).toContain('padding-top:env(safe-area-inset-top)');
      return {
        // Maps a property back to its column: 'padding-left' becomes 'left', index 3.
        getPropertyValue: (name: string) => padding[sides.indexOf(name.replace('padding-', ''))],
      } as CSSStyleDeclaration;
    });
    // jsdom does no layout and would report 0 for both sizes, so the root element's size has to be
    // supplied.
    jest.spyOn(document.documentElement, 'offsetWidth', 'get').mockReturnValue(412);
    jest.spyOn(document.documentElement, 'offsetHeight', 'get').mockReturnValue(823);

    expect(readWindowMetrics()).toEqual({
      insets: { top, right, bottom, left },
      frame: { x: 0, y: 0, width: 412, height: 823 },
    });
    // Measured and gone: the page is left as it was.
    expect(probe).not.toBeNull();
    expect(probe!.isConnected).toBe(false);
    expect(document.body.children).toHaveLength(0);
  });
});
