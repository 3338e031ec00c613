/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { KeyboardWatch } from './keyboardWatchTypes';
// The browser build resolves this file by its .web suffix; jest runs as a phone, so name it.
import { useKeyboardShown } from './useKeyboardShown.web';

/**
 * With this layout height the keyboard threshold is 812 × 0.8 = 649.6, so a visual height times
 * scale below that counts as shrunk.
 */
const LAYOUT_HEIGHT = 812;

/**
 * Extending EventTarget gives the hook real resize listeners; height and scale are the two values
 * its measurement reads.
 */
class FakeVisualViewport extends EventTarget {
  height = LAYOUT_HEIGHT;
  scale = 1;
}

let viewport: FakeVisualViewport;

// Must run before rendering, because the hook looks up the visual viewport when it subscribes.
// jsdom does no layout and reports a clientHeight of 0, for which the hook always answers false.
beforeEach(() => {
  viewport = new FakeVisualViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(document.documentElement, 'clientHeight', {
    configurable: true,
    value: LAYOUT_HEIGHT,
  });
});

/**
 * Probe stores the hook's result on each render. Call current() again after every act, since an
 * object kept from earlier still holds the old keyboardShown.
 */
function renderWatch(): { current: () => KeyboardWatch } {
  let latest: KeyboardWatch | undefined;
  function Probe() {
    latest = useKeyboardShown();
    return <View />;
  }
  render(<Probe />);
  return {
    current: () => {
      if (!latest) throw new Error('not rendered');
      return latest;
    },
  };
}

/**
 * Both values are set before the event goes out, because the hook measures again when resize
 * fires.
 */
function resizeViewport(height: number, scale = 1) {
  act(() => {
    viewport.height = height;
    viewport.scale = scale;
    viewport.dispatchEvent(new Event('resize'));
  });
}

describe('the keyboard in a browser', () => {
  // Height times scale decides: 406 × 2 = 812 is no keyboard, while 225 × 2 = 450 is one.
  test.each([
    ['a focused field on a desktop browser', true, LAYOUT_HEIGHT, 1, false],
    ['a focused field over an on-screen keyboard', true, 450, 1, true],
    ['no focused field, the viewport shrunk for something else', false, 450, 1, false],
    ['a focused field, the page zoomed in twice', true, LAYOUT_HEIGHT / 2, 2, false],
    ['a focused field over a keyboard on a zoomed page', true, 225, 2, true],
  ])('%s', (_name, focused, height, scale, shown) => {
    const watch = renderWatch();
    if (focused) act(() => watch.current().onFieldFocus());
    resizeViewport(height, scale);
    expect(watch.current().keyboardShown).toBe(shown);
  });

  test('the keyboard going away, or the field losing the focus, brings back what it covered', () => {
    const watch = renderWatch();
    act(() => watch.current().onFieldFocus());
    resizeViewport(450);
    expect(watch.current().keyboardShown).toBe(true);
    resizeViewport(LAYOUT_HEIGHT);
    expect(watch.current().keyboardShown).toBe(false);
    // Shrunk again so that only the blur can explain the false that follows.
    resizeViewport(450);
    act(() => watch.current().onFieldBlur());
    expect(watch.current().keyboardShown).toBe(false);
  });
});

describe('a finger dragging the page while a field has the focus', () => {
  function touch(type: 'touchstart' | 'touchmove', target: Element, x: number, y: number) {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, 'touches', { value: [{ clientX: x, clientY: y }] });
    act(() => {
      target.dispatchEvent(event);
    });
  }

  function setUp() {
    const field = document.createElement('textarea');
    const elsewhere = document.createElement('div');
    document.body.append(field, elsewhere);
    const watch = renderWatch();
    // DOM focus sets document.activeElement, which the drag code reads and blurs; onFieldFocus
    // attaches the touch listeners. Nothing links the two here, so both are needed.
    field.focus();
    act(() => watch.current().onFieldFocus());
    return { field, elsewhere, done: () => [field, elsewhere].forEach((node) => node.remove()) };
  }

  // The drag threshold is 10, so 40 ends the typing and 4 does not.
  test.each([
    ['a drag over the form ends the typing', 'elsewhere', 40, false],
    ['a tap that hardly moves does not', 'elsewhere', 4, true],
    ['a drag inside the field itself (choosing text) does not', 'field', 40, true],
  ] as const)('%s', (_name, where, distance, stillFocused) => {
    const { field, elsewhere, done } = setUp();
    const target = where === 'field' ? field : elsewhere;
    touch('touchstart', target, 100, 300);
    touch('touchmove', target, 100, 300 - distance);
    expect(document.activeElement === field).toBe(stillFocused);
    done();
  });
});
