/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

// The browser build resolves this file by its .web suffix; jest runs as a phone, so name it.
import { useComposerDismiss } from './useComposerDismiss.web';

function Composer({ open, dismiss }: { open: boolean; dismiss: () => void }) {
  useComposerDismiss(open, dismiss);
  return <View />;
}

/** Lets jsdom carry out a pending history traversal, which it does in a later task. */
function traversal(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

function setUp() {
  // The navigator's own listener, registered first, as the navigation container does at start.
  const navigator = jest.fn();
  window.addEventListener('popstate', navigator);
  window.history.replaceState({ id: 'scene-entry' }, '', '/showroom');
  const dismiss = jest.fn();
  const view = render(<Composer open={false} dismiss={dismiss} />);
  const open = (isOpen: boolean) => view.rerender(<Composer open={isOpen} dismiss={dismiss} />);
  return {
    navigator,
    dismiss,
    open,
    done: () => window.removeEventListener('popstate', navigator),
  };
}

describe('closing the composer in the browser', () => {
  test("the browser's back closes it, and the navigator never hears of it", async () => {
    const { navigator, dismiss, open, done } = setUp();
    const length = window.history.length;
    open(true);
    expect(window.history.length).toBe(length + 1);
    expect(window.history.state).toEqual({ id: 'scene-entry' });

    window.history.back();
    await traversal();
    expect(dismiss).toHaveBeenCalledTimes(1);
    open(false);
    expect(navigator).not.toHaveBeenCalled();
    expect(window.history.state).toEqual({ id: 'scene-entry' });
    done();
  });

  test('closed another way, its history entry goes too, unseen by the navigator', async () => {
    const { navigator, dismiss, open, done } = setUp();
    // The composer is opened on a scene the navigator pushed.
    window.history.pushState({ id: 'detail-entry' }, '', '/showroom/detail');
    open(true);
    open(false);
    await traversal();
    expect(dismiss).not.toHaveBeenCalled();
    expect(navigator).not.toHaveBeenCalled();

    expect(window.history.state).toEqual({ id: 'detail-entry' });

    // A later back is the navigator's again.
    window.history.back();
    await traversal();
    expect(navigator).toHaveBeenCalledTimes(1);
    expect(window.history.state).toEqual({ id: 'scene-entry' });
    done();
  });

  test('Escape closes it, but not while a character is being composed', () => {
    const { dismiss, open, done } = setUp();
    open(true);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: true }));
    expect(dismiss).not.toHaveBeenCalled();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    open(false);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    done();
  });
});
