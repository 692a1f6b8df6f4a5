import { type ReactNode, startTransition, useEffect, useState } from 'react';

import { useClock } from '@/ui/clock';
import { useVisible, VisibleContext } from '@/ui/visibility';

/**
 * How long the current section goes on counting as shown after the shell was hidden (a
 * channel opening, a page pushed above, an ad): past a channel's first picture over a link
 * like the one the player is measured on (about 200 ms), with room to spare.
 */
export const SECTION_HIDE_DELAY_MS = 500;

/**
 * A shell section's visibility for its tickers, retries and menus. Shown at once, and hidden
 * at once when another section is chosen (that redraw draws the new one anyway). Hidden while
 * it stays the current section, it is told only `SECTION_HIDE_DELAY_MS` later, in a redraw
 * that yields to others, unless it is shown again first: that redraw of the section (Home is
 * most of the page), done in the turn of the tap that opens a channel, held up the player
 * page being pushed and the stream's first answers, and a covered section cannot be seen
 * running on meanwhile.
 */
export function SectionVisibility({
  visible,
  current,
  children,
}: {
  visible: boolean;
  /** The section chosen in the navigation. */
  current: boolean;
  children?: ReactNode;
}) {
  const clock = useClock();
  const now = useVisible() && visible;
  const [shown, setShown] = useState(now);
  // Taken up in this render, so that a later hide waits again, or none is left waiting.
  if (now && !shown) setShown(true);
  if (!current && !now && shown) setShown(false);
  useEffect(() => {
    if (now || !current) return;
    const timer = clock.setTimeout(
      () => startTransition(() => setShown(false)),
      SECTION_HIDE_DELAY_MS,
    );
    return () => clock.clearTimeout(timer);
  }, [clock, now, current]);
  return (
    <VisibleContext.Provider value={now || (current && shown)}>{children}</VisibleContext.Provider>
  );
}
