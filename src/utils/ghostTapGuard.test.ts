/*
 * Drives the guard with a clock moved by hand, so the span of 300 ms and the radius of 48 are
 * tested exactly and without waiting. The usual order is a press noted, a screen change that arms
 * the guard, then a question about a later tap.
 */
import { createGhostTapGuard } from './ghostTapGuard';

/** A clock the test moves by hand. */
function handClock(start = 1000) {
  let now = start;
  return {
    read: () => now,
    move: (ms: number) => {
      now += ms;
    },
  };
}

const button = { x: 187, y: 787 };

describe('the ghost-tap guard', () => {
  // The near tap is 30 across and 23 down from the button, about 38 away and inside 48; the far
  // one is 487 away. At exactly 300 ms the span is already over.
  test.each([
    {
      case: 'the second tap of a double tap, just after the change',
      after: 40,
      at: button,
      ignored: true,
    },
    {
      case: 'a tap a finger’s width off the first',
      after: 40,
      at: { x: 217, y: 810 },
      ignored: true,
    },
    {
      case: 'a tap elsewhere on the new screen',
      after: 40,
      at: { x: 187, y: 300 },
      ignored: false,
    },
    {
      case: 'a tap at the same spot once the moment is over',
      after: 300,
      at: button,
      ignored: false,
    },
    { case: 'a clock that stepped back', after: -5000, at: button, ignored: false },
  ])('$case: ignored $ignored', ({ after, at, ignored }) => {
    const clock = handClock();
    const guard = createGhostTapGuard(clock.read, 300, 48);
    guard.notePress(button);
    // The span counts from the change, not the press, so these 30 ms use up none of it.
    clock.move(30);
    guard.screenChanged();
    clock.move(after);
    expect(guard.shouldIgnore(at)).toBe(ignored);
  });

  test('a double tap on what changes nothing goes through twice', () => {
    const guard = createGhostTapGuard(handClock().read, 300, 48);
    expect(guard.shouldIgnore(button)).toBe(false);
    guard.notePress(button);
    expect(guard.shouldIgnore(button)).toBe(false);
  });

  test('a change without any press before it holds nothing back', () => {
    const guard = createGhostTapGuard(handClock().read, 300, 48);
    guard.screenChanged();
    expect(guard.shouldIgnore(button)).toBe(false);
  });

  test('each change starts the moment afresh, and the guard lets go once it has passed', () => {
    const clock = handClock();
    const guard = createGhostTapGuard(clock.read, 300, 48);
    guard.notePress(button);
    guard.screenChanged();
    clock.move(250);
    // The navigation and then the end of the request: two changes of one press.
    guard.screenChanged();
    // Now 500 ms after the first change but 250 after the second, which leaves 50 of the 300.
    clock.move(250);
    expect(guard.shouldIgnore(button)).toBe(true);
    expect(guard.heldSpot()).toEqual({ point: button, remainingMs: 50 });
    clock.move(60);
    expect(guard.shouldIgnore(button)).toBe(false);
    // Once let go, it stays let go until a new change.
    clock.move(-200);
    expect(guard.shouldIgnore(button)).toBe(false);
    expect(guard.heldSpot()).toBeNull();
  });
});
