import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { ActionSheetHost, useActionSheet } from '.';

function Opener({ onChoice }: { onChoice: (index?: number) => void }) {
  const { showActionSheetWithOptions } = useActionSheet();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        showActionSheetWithOptions(
          { options: ['保存到相册', '取消'], cancelButtonIndex: 1 },
          onChoice,
        )
      }
    >
      <Text>更多</Text>
    </Pressable>
  );
}

// Android has no system sheet to match iOS's: the app draws its own over the scene, as in the browser.
test('Android opens the app’s own sheet, where a tap beside it is the cancel choice', async () => {
  const choices: (number | undefined)[] = [];
  render(
    <ActionSheetHost>
      <Opener onChoice={(index) => void choices.push(index)} />
    </ActionSheetHost>,
  );
  fireEvent.press(screen.getByRole('button', { name: '更多' }));
  await screen.findByText('保存到相册');
  // The sheet takes no choice while it slides in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  fireEvent.press(screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }));
  await waitFor(() => expect(choices).toEqual([1]));
});
