/**
 * A `#RRGGBB` colour at an opacity (0..1), as `#RRGGBBAA`; an alpha the colour already has is
 * replaced. A colour in another form is returned as it is.
 */
export function withAlpha(color: string, opacity: number): string {
  const rgb = /^#([0-9a-f]{6})/i.exec(color)?.[1];
  if (!rgb) return color;
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `#${rgb}${alpha}`.toUpperCase();
}
