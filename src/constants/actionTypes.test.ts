/*
 * Checks the action constants against the action records, at compile time through a type and at
 * run time through the module's exports.
 */
import * as actionTypes from './actionTypes';
import type { AppActionType } from './actionTypes';

// Compile-time check that the constants and the action records cover each other exactly.
type ConstantValue = (typeof actionTypes)[keyof typeof actionTypes];
/**
 * The one-element tuples keep the conditional from distributing over a union, so a member missing
 * on either side gives false, which cannot be assigned to true.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const everyTypeHasARecord: Same<ConstantValue, AppActionType> = true;

describe('action types', () => {
  const entries = Object.entries(actionTypes);

  test('every constant is its own name', () => {
    for (const [name, value] of entries) expect(value).toBe(name);
  });

  test('the table holds 136 types', () => {
    expect(everyTypeHasARecord).toBe(true);
    expect(entries).toHaveLength(136);
  });
});
