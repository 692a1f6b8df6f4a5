export interface CountryFlagProps {
  readonly code: string;
  /** The size of the text beside it. */
  readonly size: number;
  readonly lineHeight: number;
}
