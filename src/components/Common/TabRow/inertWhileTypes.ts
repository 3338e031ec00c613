import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Keeps what `ref` holds out of the keyboard's and a screen reader's reach while `hidden`. */
export type UseInertWhile = (ref: RefObject<View | null>, hidden: boolean) => void;
