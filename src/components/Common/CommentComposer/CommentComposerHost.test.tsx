/*
 * Mounts the host on a real store and opens and closes it with the same actions the app
 * dispatches, then checks what is drawn. Navigation is left out of the wrapper, since opening
 * depends on store state alone.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { clearCommentContent, toggleTextInputModal } from '../../../actions/textInputModal';
import { contentCategories } from '../../../constants/enums';
import { createAppStore } from '../../../store';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { CommentComposerHost } from './CommentComposerHost';

test('nothing stands above the scenes until the composer is opened; then its field comes, and goes when closed', async () => {
  const store = createAppStore();
  renderWithProviders(<CommentComposerHost />, { store, withNavigation: false });
  expect(screen.queryByTestId('comment-composer')).toBeNull();

  act(() => {
    store.dispatch(toggleTextInputModal(1, null, '', 2, contentCategories.SHOWROOM, 'add'));
  });
  // The composer arrives through a dynamic import started by the opening, so the field appears
  // only after a promise settles; a synchronous query here would run too early.
  expect(await screen.findByPlaceholderText('评论：')).toBeOnTheScreen();

  act(() => {
    store.dispatch(clearCommentContent());
  });
  expect(screen.queryByTestId('comment-composer')).toBeNull();
});
