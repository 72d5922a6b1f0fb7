/** WCAG 2 contrast of two opaque `#rrggbb` colours, from 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  // Sorting puts the lighter colour on top, so the argument order doesn't matter: black and white
  // give 1.05 / 0.05 = 21, equal colours 1.
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/**
 * Throws on any other form, such as `#fff` or eight digits, so a mistyped colour can't yield a
 * plausible ratio.
 */
function channels(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1] ?? '', 16), parseInt(match[2] ?? '', 16), parseInt(match[3] ?? '', 16)];
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** `tint` laid over `ground` at `alpha` (0–1), as a see-through fill is seen. */
export function blend(tint: string, ground: string, alpha: number): string {
  const top = channels(tint);
  const bottom = channels(ground);
  // Black over white at 0.5 gives 127.5 per channel, rounded to 128: `#808080`. Padding keeps
  // channels below 16 at two digits, as `channels` requires.
  return `#${top
    .map((value, index) =>
      Math.round(value * alpha + (bottom[index] ?? 0) * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
