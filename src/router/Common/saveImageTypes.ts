/** What the long-press menu of a picture offers, and does, on this platform. */
export interface SaveImageModule {
  SAVE_IMAGE_ACTION: string;
  /** Keeps a copy of the picture at this address (usually a remote one) on the device. */
  saveImage: (uri: string) => Promise<void>;
}
