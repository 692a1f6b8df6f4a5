/**
 * @jest-environment jsdom
 */
import { adoptBootSplash, canAdoptBootSplash, hideBootSplash } from './bootSplash.web';
import { splashGeometry } from './splashMotion';

type BootWindow = Window & { __bootSplashStart?: number };

const geometry = splashGeometry(412, 823, { top: 0, right: 0, bottom: 0, left: 0 }, 2);
/**
 * One entry for each `animate` call; adoption sets `currentTime` on the returned object, which is
 * the very one recorded here.
 */
const fades: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; currentTime: number }[] =
  [];

/** The page's splash as public/index.html writes it, begun `ago` ms before now. */
function pageSplash(ago: number) {
  // The logo has to be there: the comet's drawing is inserted just before `.bs-logo`, and without
  // that element nothing would be added.
  document.body.innerHTML =
    '<div id="boot-splash"><div class="bs-picture"></div><div class="bs-logo"></div><div class="bs-title"></div></div>';
  // `Date.now()` is already the fake clock here, so `ago` stays exact until a test advances the
  // timers.
  (window as BootWindow).__bootSplashStart = Date.now() - ago;
  return document.getElementById('boot-splash')!;
}

describe("taking the page's splash over", () => {
  beforeEach(() => {
    jest.useFakeTimers();
    fades.length = 0;
    // Adoption is refused unless `animate` is a function, and jsdom brings none of its own.
    Element.prototype.animate = function (keyframes, options) {
      const animation = { keyframes, options, currentTime: 0 };
      fades.push(animation as never);
      return animation as unknown as Animation;
    };
  });
  afterEach(() => {
    jest.useRealTimers();
    // The module's memory of the adopted element outlives a test; since each test builds a new
    // element, the comparison with the old one fails and adoption starts afresh.
    document.body.innerHTML = '';
    delete (window as BootWindow).__bootSplashStart;
  });

  it('adds the travelling point under the logo and fades the whole from where the splash stands', () => {
    const root = pageSplash(300);
    expect(canAdoptBootSplash()).toBe(true);
    expect(adoptBootSplash(geometry, 412, 823)).toBe(true);
    const layers = Array.from(root.children, (e) => e.getAttribute('class'));
    expect(layers).toEqual(['bs-picture', 'bs-comet', 'bs-logo', 'bs-title']);
    expect(fades).toHaveLength(1);
    // The delay counts from the page's start, not from adoption: at 300 ms in, 1072.8 ms remain
    // before the fade begins.
    expect(fades[0]).toMatchObject({ options: { delay: 1372.8, fill: 'both' }, currentTime: 300 });
    // Taken once: a second call (an effect run again) adds nothing.
    expect(adoptBootSplash(geometry, 412, 823)).toBe(true);
    expect(root.querySelectorAll('.bs-comet')).toHaveLength(1);
  });

  it('is kept when the app is drawn, and removed when the splash would have ended', () => {
    const root = pageSplash(300);
    adoptBootSplash(geometry, 412, 823);
    hideBootSplash();
    // 1760 - 300 leaves 1460 ms. `hideBootSplash` returns early for an adopted element, so the
    // timer set by adoption does the removal.
    jest.advanceTimersByTime(1459);
    expect(root.isConnected).toBe(true);
    jest.advanceTimersByTime(1);
    expect(root.isConnected).toBe(false);
  });

  it('goes by the end of the splash when no app splash takes it (the root failed)', () => {
    const root = pageSplash(1000);
    hideBootSplash();
    // Here the timer is the one `hideBootSplash` sets: 1760 - 1000 leaves 760 ms.
    jest.advanceTimersByTime(759);
    expect(root.isConnected).toBe(true);
    jest.advanceTimersByTime(1);
    expect(root.isConnected).toBe(false);
  });

  it('is not there to take without the moment it began', () => {
    pageSplash(0);
    // The element is still in the page; the missing start time alone makes it count as absent.
    delete (window as BootWindow).__bootSplashStart;
    expect(canAdoptBootSplash()).toBe(false);
    expect(adoptBootSplash(geometry, 412, 823)).toBe(false);
  });
});
