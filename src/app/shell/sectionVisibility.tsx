import { type ReactNode, startTransition, useEffect, useState } from 'react';

import { useClock } from '@/ui/clock';
import { useVisible, VisibleContext } from '@/ui/visibility';

/**
 * How long a section goes on counting as shown after the shell was hidden (a channel
 * opening, a page pushed above, an ad): past a channel's first picture over a link like the
 * one the player is measured on (about 200 ms), with room to spare.
 */
export const SECTION_HIDE_DELAY_MS = 500;

/**
 * A shell section's visibility for its tickers, retries and menus. Shown at once; hidden
 * only `SECTION_HIDE_DELAY_MS` later, in a redraw that yields to others, unless it is shown
 * again first. Hiding redraws the section (Home is most of the page), and done in the turn
 * of the tap that opens a channel it held up the player page being pushed and the stream's
 * first answers; a section that is covered meanwhile cannot be seen running on.
 */
export function SectionVisibility({
  visible,
  children,
}: {
  visible: boolean;
  children?: ReactNode;
}) {
  const clock = useClock();
  const now = useVisible() && visible;
  const [shown, setShown] = useState(now);
  // Shown again: taken up in this render, so that a later hide waits again.
  if (now && !shown) setShown(true);
  useEffect(() => {
    if (now) return;
    const timer = clock.setTimeout(
      () => startTransition(() => setShown(false)),
      SECTION_HIDE_DELAY_MS,
    );
    return () => clock.clearTimeout(timer);
  }, [clock, now]);
  return <VisibleContext.Provider value={now || shown}>{children}</VisibleContext.Provider>;
}
