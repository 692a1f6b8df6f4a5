import type { SectionName } from '@/wiring/pages';

/** The shell's four sections, in the order of the navigation controls. */
export type SectionIndex = 0 | 1 | 2 | 3;

/** The screen names the shell reports to analytics: the names of the sections in the page list. */
export type ShellScreenName = SectionName;

export interface ShellSection {
  readonly index: SectionIndex;
  readonly label: string;
  readonly screenName: ShellScreenName;
  /** Material Icons code points of the destination. */
  readonly icon: number;
  readonly selectedIcon: number;
}

export const SHELL_SECTIONS: readonly ShellSection[] = [
  { index: 0, label: 'Home', screenName: 'home', icon: 61703, selectedIcon: 63477 },
  { index: 1, label: 'Channels', screenName: 'channels', icon: 61807, selectedIcon: 63584 },
  { index: 2, label: 'Multi-View', screenName: 'multi_view', icon: 63428, selectedIcon: 63428 },
  { index: 3, label: 'Favorites', screenName: 'favorites', icon: 983503, selectedIcon: 983508 },
];

export const HOME: SectionIndex = 0;
export const CHANNELS: SectionIndex = 1;
export const MULTI_VIEW: SectionIndex = 2;
export const FAVORITES: SectionIndex = 3;

/** The section of a link's or a notification's target. */
export function sectionNamed(name: SectionName): SectionIndex {
  return SHELL_SECTIONS.find((section) => section.screenName === name)?.index ?? HOME;
}
