const SIDE = 10;
const LIFE_GAP = 8;

/** One picture of the life grid on a window `windowWidth` wide: two per row, 8 apart, 10 from the sides. */
export function lifePictureSize(windowWidth: number) {
  const width = (windowWidth - 2 * SIDE - LIFE_GAP) / 2;
  return { width, height: (165 * width) / 175 };
}

/** One picture of the engineering list: the window's width less 10 at each side. */
export function engineeringPictureSize(windowWidth: number) {
  const width = windowWidth - 2 * SIDE;
  return { width, height: (width / 355) * 230 };
}

export const categoryLayout = { SIDE, LIFE_GAP };
