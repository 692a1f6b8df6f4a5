/*
 * Checks, on fake timers, when a section learns that it was shown or hidden. Section nests the
 * component under test in a VisibleScope, so the page's and the section's own visibility can be
 * switched separately by a rerender. Probe logs what it sees into an array owned by the test,
 * which then reads the latest value or the entries added since a given moment.
 */
import { act, render } from '@testing-library/react-native';

import { useVisible, VisibleScope } from '@/ui/visibility';

import { SECTION_HIDE_DELAY_MS, SectionVisibility } from './sectionVisibility';

function Probe({ seen }: { seen: boolean[] }) {
  // Logged during render on purpose: a redraw with an unchanged value adds an entry too, so
  // redraws can be counted.
  seen.push(useVisible());
  return null;
}

function Section({
  page,
  section,
  current = true,
  seen,
}: {
  page: boolean;
  section: boolean;
  current?: boolean;
  seen: boolean[];
}) {
  return (
    <VisibleScope visible={page}>
      <SectionVisibility visible={section} current={current}>
        <Probe seen={seen} />
      </SectionVisibility>
    </VisibleScope>
  );
}

const last = (seen: boolean[]) => seen[seen.length - 1];

describe('SectionVisibility', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the section', { page: true, section: false }],
    ['the page above it', { page: false, section: true }],
  ])('hides the section only a while after %s was hidden, redrawing it once', (_, hidden) => {
    const seen: boolean[] = [];
    const view = render(<Section page section seen={seen} />);
    view.rerender(<Section {...hidden} seen={seen} />);
    // One millisecond short of the delay the section still counts as shown. The last millisecond
    // fires the timer, and exactly one new entry, false, proves a single redraw.
    act(() => jest.advanceTimersByTime(SECTION_HIDE_DELAY_MS - 1));
    expect(last(seen)).toBe(true);
    const drawn = seen.length;
    act(() => jest.advanceTimersByTime(1));
    expect(seen.slice(drawn)).toEqual([false]);
  });

  it('shows it at once, and a show within the delay keeps it shown', () => {
    const seen: boolean[] = [];
    const view = render(<Section page={false} section seen={seen} />);
    expect(seen).toEqual([false]);
    view.rerender(<Section page section seen={seen} />);
    expect(last(seen)).toBe(true);

    view.rerender(<Section page={false} section seen={seen} />);
    act(() => jest.advanceTimersByTime(SECTION_HIDE_DELAY_MS / 2));
    // Half the delay has passed with the hide still pending. Showing the section again must cancel
    // it; the advance by twice the delay would bring out a timer left running.
    const drawn = seen.length;
    view.rerender(<Section page section seen={seen} />);
    act(() => jest.advanceTimersByTime(SECTION_HIDE_DELAY_MS * 2));
    expect(seen.slice(drawn).every(Boolean)).toBe(true);
  });

  it('hides it at once when another section is chosen', () => {
    const seen: boolean[] = [];
    const view = render(<Section page section seen={seen} />);
    view.rerender(<Section page section={false} current={false} seen={seen} />);
    expect(last(seen)).toBe(false);
    // A section that is no longer current is hidden during the render itself, so no timer may have
    // been started for it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops its timer when it goes', () => {
    const seen: boolean[] = [];
    const view = render(<Section page section seen={seen} />);
    view.rerender(<Section page={false} section seen={seen} />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
