/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

// The browser build resolves this file by its .web suffix; jest runs as a phone, so name it.
import { PullGestureArea } from './PullGestureArea.web';

/** A scrolling element of 600 × 1000 whose scroll position the test sets. */
function scroller(scrollTop: number): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  // jsdom does no layout, so both heights would read 0. Fixed at 600 and 1000, they put the bottom
  // edge at a scrollTop of 400.
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  Object.defineProperty(element, 'scrollHeight', { value: 1000 });
  // Stays writable, unlike the two heights, so a test can scroll the list midway; the scroll event
  // is then dispatched separately where one is needed.
  element.scrollTop = scrollTop;
  return element;
}

/**
 * Mounts the area around a plain View whose ref hands `element` to the bindings as the scrollable
 * node. The area keeps that node in state and attaches its listeners in an effect, which `render`
 * flushes, so events can be dispatched as soon as this returns.
 */
function setUp(scrollTop: number) {
  const element = scroller(scrollTop);
  const onDrag = jest.fn();
  const onRelease = jest.fn();
  const onCancel = jest.fn();
  const onEndReached = jest.fn();
  render(
    <PullGestureArea
      onDrag={onDrag}
      onRelease={onRelease}
      onCancel={onCancel}
      onEndReached={onEndReached}
      renderList={(bindings) => (
        <View ref={() => bindings.ref({ getScrollableNode: () => element })} />
      )}
    />,
  );
  return { element, onDrag, onRelease, onCancel, onEndReached };
}

function pointer(target: EventTarget, type: string, clientY: number, pointerType = 'mouse') {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. Button 0 matters because a press with another button starts no tracking.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  // A MouseEvent carries neither field. The id is the same for every event, so moves and releases
  // match the press that the area recorded.
  Object.assign(event, { pointerId: 1, pointerType });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

function touch(target: EventTarget, type: string, clientY: number | null) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  // Null stands for the last finger being lifted, when no touches remain.
  const touches = clientY === null ? [] : [{ clientY }];
  Object.assign(event, { touches });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

// The content springs back after a pull; here it jumps back at once, so no frame runs after a test.
beforeEach(() => {
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    const jump = () => (value as Animated.Value).setValue(config.toValue as number);
    return { start: jump, stop: () => {}, reset: jump };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Undefined means `onDrag` was never called, which differs from 0, the distance reported when a
 * pull is taken back.
 */
const lastDistance = (onDrag: jest.Mock) => onDrag.mock.calls.at(-1)?.[0];

describe('pull handling in the browser', () => {
  test.each([
    {
      case: 'mouse drag down at the top pulls down',
      scrollTop: 0,
      from: 100,
      to: 260,
      distance: 80,
    },
    {
      case: 'mouse drag up at the bottom pulls up',
      scrollTop: 400,
      from: 300,
      to: 140,
      distance: -80,
    },
    {
      case: 'mouse drag down in the middle is no pull',
      scrollTop: 200,
      from: 100,
      to: 260,
      distance: undefined,
    },
    {
      case: 'mouse drag up at the top is no pull',
      scrollTop: 0,
      from: 300,
      to: 140,
      distance: undefined,
    },
  ])('$case', ({ scrollTop, from, to, distance }) => {
    const { element, onDrag, onRelease } = setUp(scrollTop);

    pointer(element, 'pointerdown', from);
    // The pull starts on this halfway move but is anchored at the press: 100 to 180 gives 40, then
    // 260 gives (260 - 100) / 2 = 80, not 40.
    pointer(window, 'pointermove', (from + to) / 2);
    const move = pointer(window, 'pointermove', to);
    pointer(window, 'pointerup', to);

    expect(lastDistance(onDrag)).toBe(distance);
    // A pulling move is kept from selecting text.
    expect(move.defaultPrevented).toBe(distance !== undefined);
    // Every tracked press ends in a release, even when no pull came of it.
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  test('a finger pull at the top stops the page from scrolling and counts from where the edge was reached', () => {
    const { element, onDrag, onRelease } = setUp(50);

    touch(element, 'touchstart', 100);
    // The page scrolls the list up to its top first: no pull yet.
    expect(touch(element, 'touchmove', 150).defaultPrevented).toBe(false);
    // The last finger position is now 150, so the pull is anchored there: moving to 270 is 120 of
    // travel, halved to 60. The 50 spent on scrolling is not counted.
    element.scrollTop = 0;
    const pulling = touch(element, 'touchmove', 270);
    expect(pulling.defaultPrevented).toBe(true);
    expect(lastDistance(onDrag)).toBe(60);

    // Back above the start of the pull: the page scrolls again.
    expect(touch(element, 'touchmove', 140).defaultPrevented).toBe(false);
    // 140 lies above the anchor of 150, so the pull is dropped and the content put back at 0.
    expect(lastDistance(onDrag)).toBe(0);
    touch(element, 'touchend', null);
    expect(onRelease).toHaveBeenCalledTimes(1);
  });

  test('touch pointers are left to the touch events, and a cancelled pointer cancels the pull', () => {
    const { element, onDrag, onCancel } = setUp(0);

    // A touch press records no pointer id, so the move that follows matches nothing.
    pointer(element, 'pointerdown', 100, 'touch');
    pointer(window, 'pointermove', 300, 'touch');
    expect(onDrag).not.toHaveBeenCalled();

    pointer(element, 'pointerdown', 100);
    pointer(window, 'pointermove', 300);
    pointer(window, 'pointercancel', 300);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a click right after a pull does not reach the row under the pointer', () => {
    const { element } = setUp(0);
    const row = document.createElement('div');
    element.appendChild(row);
    const onClick = jest.fn();
    row.addEventListener('click', onClick);

    pointer(row, 'pointerdown', 100);
    pointer(window, 'pointermove', 300);
    pointer(window, 'pointerup', 300);
    act(() => {
      // Must follow the release synchronously: the listener that swallows the click is removed by
      // a zero-delay timer.
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(onClick).not.toHaveBeenCalled();

    // The swallowing listener runs only once, so a second click gets through.
    act(() => {
      row.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

function dispatch(target: EventTarget, event: Event) {
  act(() => {
    target.dispatchEvent(event);
  });
}

const wheel = (deltaY: number) => new WheelEvent('wheel', { bubbles: true, deltaY });
const key = (name: string) => new KeyboardEvent('keydown', { bubbles: true, key: name });

describe('the end of a list reached without a pull', () => {
  // Steps run in order: a number sets scrollTop, an event is dispatched. The end counts as in view
  // from 1000 - 40 - 600 = 360, so 370 loads a page without touching the bottom. A key only marks
  // the scrolling as pull-free; the scroll event after it does the loading. A touch clears that
  // mark.
  test.each([
    { case: 'a wheel down at the end', scrollTop: 400, steps: [wheel(100)], loads: 1 },
    { case: 'a wheel up at the end', scrollTop: 400, steps: [wheel(-100)], loads: 0 },
    { case: 'a wheel down in the middle', scrollTop: 100, steps: [wheel(100)], loads: 0 },
    {
      case: 'a wheel that scrolls the footer into view',
      scrollTop: 100,
      steps: [wheel(300), 370, new Event('scroll')],
      loads: 1,
    },
    {
      case: 'Page Down that scrolls to the end',
      scrollTop: 100,
      steps: [key('PageDown'), 400, new Event('scroll')],
      loads: 1,
    },
    {
      case: 'a finger that scrolls to the end (it pulls instead)',
      scrollTop: 100,
      steps: [
        Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientY: 300 }] }),
        400,
        new Event('scroll'),
      ],
      loads: 0,
    },
    {
      case: 'a finger after a wheel',
      scrollTop: 100,
      steps: [
        wheel(100),
        Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientY: 300 }] }),
        400,
        new Event('scroll'),
      ],
      loads: 0,
    },
  ])('$case loads $loads page(s)', ({ scrollTop, steps, loads }) => {
    const { element, onEndReached } = setUp(scrollTop);
    for (const step of steps) {
      if (typeof step === 'number') element.scrollTop = step;
      else dispatch(element, step);
    }
    expect(onEndReached).toHaveBeenCalledTimes(loads);
  });
});
