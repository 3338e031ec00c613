import * as actionTypes from './actionTypes';
import type { AppActionType } from './actionTypes';

// Compile-time check that the constants and the action records cover each other exactly.
type ConstantValue = (typeof actionTypes)[keyof typeof actionTypes];
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyTypeHasARecord: Same<ConstantValue, AppActionType> = true;

describe('action types', () => {
  test('every constant is its own name, so no two constants share a type', () => {
    expect(everyTypeHasARecord).toBe(true);
    for (const [name, value] of Object.entries(actionTypes)) expect(value).toBe(name);
  });
});
