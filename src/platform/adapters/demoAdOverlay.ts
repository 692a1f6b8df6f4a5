/*
 * Shows a placeholder ad as a dialog in the page and reports how it ended through callbacks.
 * `showDemoAd` first remembers the focus and the page's attributes, then builds the dialog, shuts
 * off the page behind and reports the start. From then on the buttons and Escape lead to one
 * closing step, which undoes all of that before it reports. The clock's ticks never close the ad;
 * they move a rewarded ad from skippable to completed.
 */
import type { Clock } from '../clock';

export interface DemoAdOptions {
  readonly rewarded: boolean;
  /**
   * Has an effect for rewarded ads alone. Use whole seconds, since the countdown drops by one per
   * tick and shows the number as it stands.
   */
  readonly videoSeconds: number;
  readonly clock: Clock;
}

/**
 * `started` is called before `showDemoAd` returns. After it comes at most one of `completed` and
 * `skipped`, once the page has been put back. An interstitial ends as completed however it is
 * closed.
 */
export interface DemoAdOutcome {
  started(): void;
  completed(): void;
  skipped(): void;
}

/** The demo ads' own colours: a neutral placeholder look, not the app's theme. */
const colors = {
  backdrop: '#0B0F1A',
  panel: '#F4E9C8',
  panelText: '#2B2205',
  accent: '#8A6D1F',
  onAccent: '#FFFFFF',
} as const;

/**
 * Counts up over the life of the page so that element ids differ between ads: the first title is
 * `demo-ad-1-title`, the next `demo-ad-2-title`. With a repeated id, the label of one dialog could
 * resolve to the title of another.
 */
let shown = 0;

/**
 * Draws a full-screen placeholder ad over the page, the way an ad network's own activity
 * covers the app: a modal dialog for assistive technology that takes focus, keeps Tab inside,
 * makes the page behind inert and gives focus back when it closes. An interstitial can be
 * closed at once; a rewarded video counts down and can be skipped, and closes as completed
 * once the countdown is over. Escape skips (or closes an interstitial).
 */
export function showDemoAd(options: DemoAdOptions, outcome: DemoAdOutcome): void {
  const { clock, rewarded } = options;
  // Read before the page becomes inert and the dialog takes focus, as either would lose the
  // element to return to.
  const previousFocus =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // What the page behind had before, so that closing puts back exactly that.
  const behind = Array.from(document.body.children)
    .filter((element): element is HTMLElement => element instanceof HTMLElement)
    .map((element) => ({
      element,
      inert: element.inert,
      ariaHidden: element.getAttribute('aria-hidden'),
    }));
  const id = `demo-ad-${++shown}`;

  const dialog = element('div', {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-labelledby': `${id}-title`,
    'aria-describedby': `${id}-text`,
    'data-testid': 'demo-ad',
  });
  Object.assign(dialog.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: colors.backdrop,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    fontFamily: 'system-ui, sans-serif',
  });
  const panel = element('div', {});
  Object.assign(panel.style, {
    background: colors.panel,
    color: colors.panelText,
    borderRadius: '20px',
    border: `2px dashed ${colors.accent}`,
    padding: '28px',
    maxWidth: '420px',
    width: '100%',
    textAlign: 'center',
    boxSizing: 'border-box',
  });
  const label = element('p', {}, 'Demo ad network · placeholder ad');
  Object.assign(label.style, { margin: '0 0 8px', fontSize: '13px', fontWeight: '700' });
  const title = element(
    'h2',
    { id: `${id}-title` },
    rewarded ? 'Rewarded video (demo)' : 'Interstitial ad (demo)',
  );
  Object.assign(title.style, { margin: '0 0 12px', fontSize: '24px' });
  const text = element(
    'p',
    { id: `${id}-text` },
    rewarded
      ? 'A stand-in for a rewarded video. Watch to the end to earn the reward, or skip it.'
      : 'A stand-in for a full-screen ad. No real advertising is shown.',
  );
  Object.assign(text.style, { margin: '0 0 16px', fontSize: '15px', lineHeight: '1.4' });
  const status = element('p', { 'aria-live': 'polite', 'data-testid': 'demo-ad-status' });
  Object.assign(status.style, { margin: '0 0 20px', fontSize: '16px', fontWeight: '700' });
  const actions = element('div', {});
  Object.assign(actions.style, { display: 'flex', gap: '12px', justifyContent: 'center' });
  panel.append(label, title, text, status, actions);
  dialog.append(panel);

  let finished = false;
  let tick: ReturnType<Clock['setInterval']> | undefined;
  // The single way out, for both buttons and Escape. It names `onKey`, which is declared further
  // down; that works because nothing can call it until the dialog and the key listener are in
  // place.
  const finish = (how: 'completed' | 'skipped') => {
    // A second call does nothing, so the outcome is reported once and the page is not restored
    // over later changes.
    if (finished) return;
    finished = true;
    clock.clearInterval(tick);
    document.removeEventListener('keydown', onKey, true);
    dialog.remove();
    for (const { element, inert, ariaHidden } of behind) {
      element.inert = inert;
      // Null means the attribute was absent, so it is removed; setting it would leave the text
      // "null" behind.
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
    }
    // Comes after the loop because an inert element cannot take focus. An element that left the
    // document during the ad is passed over.
    if (previousFocus?.isConnected) previousFocus.focus();
    if (how === 'completed') outcome.completed();
    else outcome.skipped();
  };

  const closeButton = button('Close ad', () => finish('completed'));
  let secondsLeft = options.videoSeconds;
  if (rewarded) {
    const skipButton = button('Skip ad', () => finish('skipped'));
    closeButton.hidden = true;
    actions.append(skipButton, closeButton);
    const showLeft = () => {
      status.textContent = `Reward in ${secondsLeft} s`;
    };
    showLeft();
    // With 3 seconds the text shows 3 at once, then 2 and 1 after the first two ticks; the third
    // tick reaches 0, stops the clock and offers the close button. The ad stays open until the
    // user closes it.
    tick = clock.setInterval(() => {
      secondsLeft -= 1;
      if (secondsLeft > 0) {
        showLeft();
        return;
      }
      clock.clearInterval(tick);
      status.textContent = 'Reward earned. You can close the ad.';
      // The skip button may hold the focus, which is lost when it goes, so the close button takes
      // over. It has to be unhidden first, as a hidden button cannot be focused.
      skipButton.remove();
      closeButton.hidden = false;
      closeButton.focus();
    }, 1000);
  } else {
    status.textContent = 'You can close this ad at any time.';
    actions.append(closeButton);
  }

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Escape follows the same rule as the visible button: with 1 second left it skips, at 0 it
      // completes.
      finish(rewarded && secondsLeft > 0 ? 'skipped' : 'completed');
      return;
    }
    if (event.key !== 'Tab') return;
    // One button is visible at a time, so it is both first and last, and Tab or Shift+Tab on it
    // comes straight back to it. The wrap-around would also hold for more buttons.
    const focusable = Array.from(actions.querySelectorAll('button')).filter((b) => !b.hidden);
    if (focusable.length === 0) return;
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  // The list was taken before the dialog joined the body, so the dialog itself stays usable.
  for (const { element } of behind) {
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
  }
  document.body.append(dialog);
  // Capturing on the document sees a key before handlers on the elements below it. The removal in
  // `finish` has to pass the same flag, or the listener would stay.
  document.addEventListener('keydown', onKey, true);
  const firstButton = actions.querySelector('button:not([hidden])');
  if (firstButton instanceof HTMLElement) firstButton.focus();
  outcome.started();
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
  text?: string,
): HTMLElementTagNameMap[K] {
  // The text goes in as `textContent`, so it is never parsed as markup. Without a text the element
  // stays empty for the caller to fill.
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, onPress: () => void): HTMLButtonElement {
  // A button without a type acts as a submit button inside a form.
  const node = element('button', { type: 'button' }, label);
  Object.assign(node.style, {
    background: colors.accent,
    color: colors.onAccent,
    border: 'none',
    borderRadius: '999px',
    padding: '12px 22px',
    fontSize: '15px',
    fontWeight: '700',
    cursor: 'pointer',
  });
  node.addEventListener('click', onPress);
  return node;
}
