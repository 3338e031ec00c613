/** Red, green, blue (0–255) and alpha (0–1). */
export type Rgba = readonly [number, number, number, number];

const rgbForm = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/;
const hexForm = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Reads the colour forms the palette is written in: rgb(), rgba(), #rgb and #rrggbb. */
export function parseColor(color: string): Rgba {
  const rgb = rgbForm.exec(color.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] ? Number(rgb[4]) : 1];
  const hex = hexForm.exec(color.trim());
  if (hex) {
    const digits =
      hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit) : (hex[1].match(/../g) ?? []);
    const [red, green, blue] = digits.map((pair) => parseInt(pair, 16));
    return [red, green, blue, 1];
  }
  throw new Error(`not a colour this reader knows: ${color}`);
}

/** What a see-through colour looks like painted over an opaque one. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const alpha = top[3];
  const mix = (index: 0 | 1 | 2) => top[index] * alpha + bottom[index] * (1 - alpha);
  return [mix(0), mix(1), mix(2), 1];
}

const linear = (channel: number): number => {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance as WCAG 2 defines it. */
export function relativeLuminance([red, green, blue]: Rgba): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG 2's contrast ratio (1 to 21) of a text colour on a background, see-through colours composed. */
export function contrastRatio(
  text: string,
  background: string,
  page = 'rgb(255, 255, 255)',
): number {
  const ground = over(parseColor(background), parseColor(page));
  const ink = over(parseColor(text), ground);
  const [light, dark] = [relativeLuminance(ink), relativeLuminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The least contrast WCAG 2's level AA asks of text: large text is 18 pt, or 14 pt bold. */
export const minimumContrast = (large: boolean): number => (large ? 3 : 4.5);
