export const COLUMN_PICTURE_WIDTH = 165;
export const COLUMN_PICTURE_HEIGHT = 145;
export const STRIP_TILE_SIDE = 106;
export const STRIP_GAP = 2;

/** What a picture layout gives its caller for a tap on picture number `index` (from 0). */
export type PicturePress = (index: number) => void;
