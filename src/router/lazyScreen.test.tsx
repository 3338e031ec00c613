/*
 * Checks what a lazily fetched screen shows while its code is on the way, after a failed fetch and
 * on later opens. The tests settle the loader by hand and count its calls, which shows when a
 * fetch starts and when one is shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  SCREEN_LOADING_LABEL,
  SCREEN_LOAD_FAILED,
  SCREEN_LOAD_RETRY,
} from '../components/Common/ScreenLoading';
import { fetchAfterHomepage, fetchTabsWhenIdle, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text>你好，{name}</Text>;
}

// A loader the test settles by hand, the way a slow or dropped network would.
function controlledLoader() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry exists as soon as `load` is called:
      // the length of `calls` is the number of fetches, and `calls[1]` settles the second.
      calls.push({
        resolve: () => resolve({ Greeting }),
        reject: () => reject(new Error('offline')),
      });
    });
  return { load, calls };
}

describe('a screen fetched on first open', () => {
  test('shows a spinner until its code arrives, then the screen with the props it was given', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="王芳" />);
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeTruthy();

    calls[0].resolve();
    expect(await screen.findByText('你好，王芳')).toBeTruthy();
    expect(screen.queryByLabelText(SCREEN_LOADING_LABEL)).toBeNull();
  });

  test('a failed fetch offers a retry that fetches again; later opens reuse the code', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, 'Greeting');
    const first = render(<Screen name="李雷" />);
    calls[0].reject();
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: SCREEN_LOAD_RETRY }));
    expect(screen.getByLabelText(SCREEN_LOADING_LABEL)).toBeTruthy();
    // Retrying clears `failed`, which runs the effect again. As the rejected promise was dropped,
    // `preload` calls the loader a second time.
    expect(calls).toHaveLength(2);
    calls[1].resolve();
    expect(await screen.findByText('你好，李雷')).toBeTruthy();
    first.unmount();

    // Opened again: drawn at once, without another fetch.
    render(<Screen name="韩梅梅" />);
    // `getByText` does not wait, so this passes only if the very first render already has the
    // component.
    expect(screen.getByText('你好，韩梅梅')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });

  test('two scenes opening together share one fetch', async () => {
    const { load, calls } = controlledLoader();
    const Screen = lazyScreen(load, 'Greeting');
    render(
      <>
        <Screen name="甲" />
        <Screen name="乙" />
      </>,
    );
    // Both effects call `preload`; the second receives the pending promise.
    expect(calls).toHaveLength(1);
    calls[0].resolve();
    expect(await screen.findByText('你好，甲')).toBeTruthy();
    expect(screen.getByText('你好，乙')).toBeTruthy();
  });
});

describe('the tabs fetched once the homepage is in', () => {
  test('are fetched at the next idle moment, once; a failed fetch is forgotten and the tab fetches on opening', async () => {
    const { load, calls } = controlledLoader();
    const Screen = fetchAfterHomepage(lazyScreen(load, 'Greeting'));
    fetchTabsWhenIdle();
    // The call only schedules the work, so nothing has been fetched yet.
    expect(calls).toHaveLength(0);
    await waitFor(() => expect(calls).toHaveLength(1));
    // The rejection has to be handled before the screen mounts, or the screen would join the
    // failed promise instead of fetching.
    await act(async () => calls[0].reject());

    render(<Screen name="李雷" />);
    await waitFor(() => expect(calls).toHaveLength(2));
    calls[1].resolve();
    expect(await screen.findByText('你好，李雷')).toBeTruthy();

    // Already in: nothing more is fetched.
    fetchTabsWhenIdle();
    // An absent fetch cannot be awaited, so a short pause lets the idle callback run.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toHaveLength(2);
  });
});
