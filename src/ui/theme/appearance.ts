/** The user's colour appearance, in the order the picker lists them. */
export type TvAppearance = 'midnight' | 'dusk' | 'daylight';

export const TV_APPEARANCES: readonly TvAppearance[] = ['midnight', 'dusk', 'daylight'];

export const DEFAULT_APPEARANCE: TvAppearance = 'midnight';

const labels: Record<TvAppearance, string> = {
  midnight: 'Midnight',
  dusk: 'Dusk',
  daylight: 'Daylight',
};

export const appearanceLabel = (appearance: TvAppearance): string => labels[appearance];

/** The text form, as in logs and debugging output: "TvAppearance.dusk". */
export const appearanceText = (appearance: TvAppearance): string => `TvAppearance.${appearance}`;

/** The stored form is the bare name; anything that is not exactly a name is none. */
export function appearanceFromStored(text: string | null | undefined): TvAppearance | null {
  return TV_APPEARANCES.find((appearance) => appearance === text) ?? null;
}
