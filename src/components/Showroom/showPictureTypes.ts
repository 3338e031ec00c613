export interface ShowPictureProps {
  uri: string;
  width: number;
  height: number;
  /** False until the picture's row is near the screen; it is fetched only then. */
  load: boolean;
}
