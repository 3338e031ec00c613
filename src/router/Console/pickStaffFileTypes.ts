/** A staff file the administrator chose: its name and its bytes in base64. */
export interface PickedStaffFile {
  name: string;
  content: string;
}

/** Opens the platform's file chooser; null when the administrator closed it without a file. */
export type PickStaffFile = () => Promise<PickedStaffFile | null>;
