// On the web the library registers an instance of its module class (as on the phones), but its web
// declaration types the export as the class itself, whose methods are not static. The web check
// reads the package through this file, which gives the object the type its phone declaration has.
import type { ImageManipulator as ImageManipulatorModule } from 'expo-image-manipulator/build/ImageManipulator.types';

export * from 'expo-image-manipulator/build/index';
export declare const ImageManipulator: ImageManipulatorModule;
