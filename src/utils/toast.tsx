import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';

import { announce } from './announce';
import type { Politeness } from './announce';
import { loadToastLibrary, loadedToastLibrary, toastWaitsForHost } from './toastLibrary';
import type { ToastLibrary } from './toastLibraryTypes';

export interface ToastOptions {
  message: string;
  /** Failures interrupt a screen reader; other notices wait for it to finish. */
  politeness?: Politeness;
  onShow?: () => void;
  onShown?: () => void;
  onHide?: () => void;
  onHidden?: () => void;
}

const CENTRED = 'centred';
/** The usual short toast length of the platforms. */
const SHORT_DURATION = 2000;
const FADE_DURATION = 200;

const NOOP = (): void => undefined;

/**
 * The toast library places toasts only at the top or the bottom and slides them in by their
 * own height. This toast gives the library a zero-height band at the top, so nothing slides
 * and only the fade remains, and hangs the bubble from the middle of the window: a
 * zero-height row that centres its child lets the child overflow equally up and down.
 */
function CentredToast({ text1 }: ToastConfigParams<unknown>) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.band} pointerEvents="none">
      <View style={[styles.anchor, { top: height / 2 }]} testID="toast-anchor">
        <View style={styles.bubble}>
          <Text style={styles.text}>{text1}</Text>
        </View>
      </View>
    </View>
  );
}

/** The library's host draws toasts with this; `ToastHost` hands it over. */
export const toastConfig: ToastConfig = {
  [CENTRED]: (params) => <CentredToast {...params} />,
};

/**
 * Shows a short notice in the middle of the screen. A tap does not dismiss it (it takes no
 * touches at all, so what lies below stays usable). The library reports only the start of
 * showing and hiding; the ends are the fade's length later.
 */
export function showToast({
  message,
  politeness = 'polite',
  onShow = NOOP,
  onShown = NOOP,
  onHide = NOOP,
  onHidden = NOOP,
}: ToastOptions): void {
  announce(message, politeness);
  show({
    type: CENTRED,
    text1: message,
    position: 'top',
    topOffset: 0,
    visibilityTime: SHORT_DURATION,
    autoHide: true,
    swipeable: false,
    onPress: NOOP,
    animationConfig: { type: 'timing', duration: FADE_DURATION },
    onShow: () => {
      onShow();
      setTimeout(onShown, FADE_DURATION);
    },
    onHide: () => {
      onHide();
      setTimeout(onHidden, FADE_DURATION);
    },
  });
}

// Toasts asked for before the library's host is drawn; they show, in order, as soon as it is.
const waiting: ToastShowParams[] = [];
let hostDrawn = false;
const hostListeners = new Set<(library: ToastLibrary) => void>();

function show(params: ToastShowParams): void {
  const library = loadedToastLibrary();
  if (library && (!toastWaitsForHost || hostDrawn)) {
    library.show(params);
    return;
  }
  waiting.push(params);
  loadToastLibrary().then(
    (loaded) => hostListeners.forEach((listener) => listener(loaded)),
    // Offline: the notices wait, and the next toast fetches the library again.
    () => undefined,
  );
}

/** How long the web waits after the first screen before it fetches the toast library anyway. */
const PRELOAD_DELAY = 3000;

/**
 * The one toast host, at the root of the app above every scene. On the web the library arrives
 * with the first toast (or a little after the first screen), and the host draws it then.
 */
export function ToastHost(): React.JSX.Element | null {
  const [library, setLibrary] = useState(loadedToastLibrary);

  useEffect(() => {
    if (library) return undefined;
    const listener = (loaded: ToastLibrary) => setLibrary(() => loaded);
    hostListeners.add(listener);
    const preload = setTimeout(() => {
      loadToastLibrary().then(listener, () => undefined);
    }, PRELOAD_DELAY);
    return () => {
      clearTimeout(preload);
      hostListeners.delete(listener);
    };
  }, [library]);

  useEffect(() => {
    if (!library) return undefined;
    hostDrawn = true;
    for (const params of waiting.splice(0)) library.show(params);
    return () => {
      hostDrawn = false;
    };
  }, [library]);

  if (!library) return null;
  const Toast = library;
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    height: 0,
  },
  anchor: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
  },
  text: {
    color: 'rgb(255, 255, 255)',
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
