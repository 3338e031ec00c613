import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

// The sheet of the browser and of Android; jest runs as iOS, whose sheet is the system's.
import { ActionSheetHost, useActionSheet } from './SheetHost';

// The sheet takes no choice while it slides in, as a member could not press that fast either.
const slideIn = () => act(() => new Promise((resolve) => setTimeout(resolve, 500)));

function Opener({ onChoice }: { onChoice: (index?: number) => void }) {
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        showActionSheetWithOptions(
          { options: ['举报此条内容', '取消'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
          onChoice,
        )
      }
    >
      <Text>更多</Text>
    </Pressable>
  );
}

test('the sheet is drawn only while it is open, and reports the choice once it has closed', async () => {
  const choices: (number | undefined)[] = [];
  render(
    <ActionSheetHost>
      <Opener onChoice={(index) => void choices.push(index)} />
    </ActionSheetHost>,
  );
  expect(screen.queryByText('举报此条内容')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  await screen.findByText('举报此条内容');
  await slideIn();
  fireEvent.press(screen.getByText('举报此条内容'));
  await waitFor(() => expect(choices).toEqual([0]));
  expect(screen.queryByText('举报此条内容')).toBeNull();

  // A second sheet opens from the code already fetched; its cancel choice is reported too.
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  await screen.findByText('取消');
  await slideIn();
  fireEvent.press(screen.getByText('取消'));
  await waitFor(() => expect(choices).toEqual([0, 1]));
  await act(async () => undefined);
  expect(screen.queryByText('取消')).toBeNull();

  // A press while the sheet still slides in picks nothing; a tap beside it is the cancel choice.
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  await screen.findByText('举报此条内容');
  fireEvent.press(screen.getByText('举报此条内容'));
  await slideIn();
  expect(choices).toEqual([0, 1]);
  fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }));
  await waitFor(() => expect(choices).toEqual([0, 1, 1]));
});
