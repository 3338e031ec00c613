/** A picture on the device, as the upload form sends it. */
export interface PictureFile {
  /** Where the picture lies: a file path on phones, a `blob:` address in the browser. */
  uri: string;
  /** Its MIME type. */
  type: string;
  /** The file name the form gives it. */
  name: string;
}

/** Adds one picture to a multipart form under `field`; each platform has its own way. */
export type AppendPictureFile = (form: FormData, field: string, file: PictureFile) => Promise<void>;
