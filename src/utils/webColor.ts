import { processColor } from 'react-native';

// The navigation libraries compute a few shades (a pressed tint, a faded label, black or white text
// on a badge) with a general colour package of four modules; metro.config.js hands them this one on
// the web instead. It keeps the calls they make and the strings they get back, and parses with the
// colour parser react-native-web already ships (processColor, which answers 0xAARRGGBB).

type Rgba = readonly [number, number, number, number];

export interface WebColor {
  alpha(): number;
  alpha(value: number): WebColor;
  rgb(): WebColor;
  red(): number;
  green(): number;
  blue(): number;
  string(places?: number): string;
  toString(): string;
  hex(): string;
  isDark(): boolean;
  isLight(): boolean;
  fade(ratio: number): WebColor;
  opaquer(ratio: number): WebColor;
  darken(ratio: number): WebColor;
  lighten(ratio: number): WebColor;
  mix(other: WebColor, weight?: number): WebColor;
}

const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));
const roundTo = (value: number, places: number): number => Number(value.toFixed(places));
const hexByte = (value: number): string =>
  Math.round(clamp(value, 0, 255))
    .toString(16)
    .toUpperCase()
    .padStart(2, '0');

// rgb(…) and rgba(…) keep their alpha as written; other forms go through the shared parser, whose
// alpha is a byte, as the package reads #rrggbbaa.
const rgbFunction =
  /^rgba?\(\s*([+-]?[\d.]+)\s*,?\s*([+-]?[\d.]+)\s*,?\s*([+-]?[\d.]+)\s*(?:[,/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

function parse(text: string): Rgba {
  const match = rgbFunction.exec(text.trim());
  if (match) {
    const alpha = match[4] === undefined ? 1 : Number(match[4]) / (match[5] === '%' ? 100 : 1);
    return [
      clamp(Number(match[1]), 0, 255),
      clamp(Number(match[2]), 0, 255),
      clamp(Number(match[3]), 0, 255),
      clamp(alpha, 0, 1),
    ];
  }
  const processed = processColor(text);
  if (typeof processed !== 'number') {
    throw new Error(`Unable to parse color from string: ${text}`);
  }
  const packed = processed >>> 0;
  return [(packed >>> 16) & 0xff, (packed >>> 8) & 0xff, packed & 0xff, (packed >>> 24) / 255];
}

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const red = r / 255;
  const green = g / 255;
  const blue = b / 255;
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness * 100];
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  let hue: number;
  if (max === red) hue = (green - blue) / delta;
  else if (max === green) hue = 2 + (blue - red) / delta;
  else hue = 4 + (red - green) / delta;
  hue = (hue * 60 + 360) % 360;
  return [hue, saturation * 100, lightness * 100];
}

function fromHsl(hue: number, saturation: number, lightness: number, alpha: number): Rgba {
  const s = clamp(saturation, 0, 100) / 100;
  const l = clamp(lightness, 0, 100) / 100;
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = l - chroma / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255, alpha];
}

function make(rgba: Rgba): WebColor {
  const [r, g, b, a] = rgba;
  const withLightness = (change: (lightness: number) => number): WebColor => {
    const [hue, saturation, lightness] = toHsl(rgba);
    return make(fromHsl(hue, saturation, change(lightness), a));
  };
  const color: WebColor = {
    alpha: ((value?: number) =>
      value === undefined ? a : make([r, g, b, clamp(value, 0, 1)])) as WebColor['alpha'],
    rgb: () => color,
    red: () => r,
    green: () => g,
    blue: () => b,
    string: (places = 1) => {
      const [red, green, blue] = [r, g, b].map((value) => Math.round(roundTo(value, places)));
      return a === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${a})`;
    },
    toString: () => color.string(),
    hex: () => `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`,
    // The YIQ brightness the package judges by.
    isDark: () => (r * 2126 + g * 7152 + b * 722) / 10000 < 128,
    isLight: () => !color.isDark(),
    fade: (ratio) => color.alpha(a - a * ratio),
    opaquer: (ratio) => color.alpha(a + a * ratio),
    darken: (ratio) => withLightness((lightness) => lightness - lightness * ratio),
    lighten: (ratio) => withLightness((lightness) => lightness + lightness * ratio),
    // Sass's mix, as the package ports it: `other` weighs `weight`, this colour the rest.
    mix: (other, weight = 0.5) => {
      const w = 2 * weight - 1;
      const alphaDifference = other.alpha() - a;
      const w1 =
        ((w * alphaDifference === -1 ? w : (w + alphaDifference) / (1 + w * alphaDifference)) + 1) /
        2;
      const w2 = 1 - w1;
      return make([
        w1 * other.red() + w2 * r,
        w1 * other.green() + w2 * g,
        w1 * other.blue() + w2 * b,
        other.alpha() * weight + a * (1 - weight),
      ]);
    },
  };
  return color;
}

/** `Color('rgb(0, 122, 255)').alpha(0.5).string()` and the rest of what the navigators call. */
export default function Color(input?: string | WebColor | null): WebColor {
  // Like the package, nothing reads as black.
  if (input === undefined || input === null) return make([0, 0, 0, 1]);
  if (typeof input === 'string') return make(parse(input));
  return make([input.red(), input.green(), input.blue(), input.alpha()]);
}
