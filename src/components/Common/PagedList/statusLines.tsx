/*
 * Turns a pull state into the line shown above or below a paged list. The selectors from the pull
 * state pick a content name, and the render functions map it to hint text, a spinner or a blank
 * line. They return elements of small components instead of styling anything themselves, because
 * the palette is read through hooks, which must run inside a component.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { spinnerSizes } from '../../../constants/enums';
import { texts } from '../../../constants/texts';
import type { PullState } from './pullState';
import { footerContent, headerContent, searchHeaderContent } from './pullState';
import type { Palette } from '../../../constants/strongColors';
import { usePalette, useThemedStyles } from '../Palette';

/**
 * Blank, text and spinner lines all take this height, so rows do not shift when the content
 * changes.
 */
export const STATUS_LINE_HEIGHT = 35;

// Read out by screen readers in place of the spinner; the line has no text of its own.
const SPINNER_LABEL = '加载中';

function StatusText({ text }: { text: string }): ReactElement {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Uses `lineStyle` directly, since the box has no colour of its own; the palette is needed for the
 * indicator alone.
 */
function StatusSpinner(): ReactElement {
  const palette = usePalette();
  return (
    <View
      style={lineStyle}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={SPINNER_LABEL}
    >
      <ActivityIndicator size={spinnerSizes.SMALL} color={palette.hintText} />
    </View>
  );
}

/** A list status line: one centred line of hint text. */
export function renderText(text: string): ReactElement {
  return <StatusText text={text} />;
}

/** A list status line holding a small spinner. */
export function renderSpinner(): ReactElement {
  return <StatusSpinner />;
}

export function renderHeader(state: PullState): ReactElement {
  switch (headerContent(state)) {
    case 'empty':
      // Blank but still full height, unlike the hidden EmptySearchResult, which renders null.
      return <View style={lineStyle} />;
    case 'pullDownToRefresh':
      return renderText(texts.PULL_DOWN_TO_REFRESH);
    case 'releaseToRefresh':
      return renderText(texts.RELEASE_TO_REFRESH);
    case 'spinner':
      return renderSpinner();
  }
}

export function renderFooter(state: PullState): ReactElement {
  switch (footerContent(state)) {
    case 'pullUpToLoadMore':
      return renderText(texts.PULL_UP_TO_LOAD_MORE);
    case 'releaseToLoadMore':
      return renderText(texts.RELEASE_TO_LOAD_MORE);
    case 'spinner':
      return renderSpinner();
    case 'noMore':
      return renderText(texts.NO_MORE);
  }
}

export function renderSearchHeader(state: PullState): ReactElement {
  return searchHeaderContent(state) === 'spinner'
    ? renderSpinner()
    : renderText(texts.SEARCH_RESULTS_ARE_LISTED_BELOW);
}

export interface EmptySearchResultProps {
  hide: boolean;
}

/** "没有找到结果"; takes no room at all while hidden. */
export function EmptySearchResult({ hide }: EmptySearchResultProps): ReactElement | null {
  return hide ? null : renderText(texts.NO_RESULTS);
}

/**
 * Without `as const`, 'center' would widen to string and no longer fit the style types.
 */
const lineStyle = {
  height: STATUS_LINE_HEIGHT,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Kept at module level because useThemedStyles caches by function identity; a function made during
 * render would build new styles each time.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    line: lineStyle,
    text: {
      color: palette.hintText,
      fontSize: 14,
    },
  });
