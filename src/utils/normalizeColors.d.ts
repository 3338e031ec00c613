// The colour parser react-native-web uses; the package ships no types of its own.
declare module '@react-native/normalize-colors' {
  /** The colour as 0xRRGGBBAA, or null when it cannot be read. */
  export default function normalizeColor(color: string | number): number | null;
}
