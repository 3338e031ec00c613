/*
 * Holds the table of display texts to its rules by going through its keys. A leading '$' splits
 * the keys into composed texts, which are functions of a value, and plain ones, and `shown` turns
 * either kind into a string so one language check covers both. Fixed samples then pin exact
 * wordings.
 */
import { texts } from './texts';
import type { TextKey } from './texts';

const keys = Object.keys(texts) as TextKey[];
const composed = keys.filter((key) => key.startsWith('$'));
const plain = keys.filter((key) => !key.startsWith('$'));

// The product's name and the rank badge are the only texts a member sees in Latin letters.
const latinOnPurpose: readonly TextKey[] = ['VELMORA', '$RANK'];
const han = /\p{Script=Han}/u;
// Chinese texts take the full-width marks; an ASCII one beside Chinese reads as a typo.
const asciiMark = /[,.:;?!()]/;

const shown = (key: TextKey): string => {
  const value: unknown = texts[key];
  // The sample argument is a Latin letter, so a composed text passes the Chinese check only
  // through characters of its own.
  return typeof value === 'function' ? (value as (v: string) => string)('x') : String(value);
};

describe('display texts', () => {
  test('composed keys are functions and every other key is a non-empty text', () => {
    // The key stands on both sides of the comparison so that a failure names the text at fault.
    for (const key of composed) expect([key, typeof texts[key]]).toEqual([key, 'function']);
    for (const key of plain) {
      const value: unknown = texts[key];
      expect([key, typeof value === 'string' && value.trim().length > 0]).toEqual([key, true]);
    }
  });

  test('every text is Chinese with full-width marks', () => {
    const notChinese = keys.filter((key) => !latinOnPurpose.includes(key) && !han.test(shown(key)));
    const asciiMarks = keys.filter(
      (key) => !latinOnPurpose.includes(key) && asciiMark.test(shown(key).replace(/x/g, '')),
    );
    // Both lists are compared at once, so one failing run names the offenders of either kind.
    expect({ notChinese, asciiMarks }).toEqual({ notChinese: [], asciiMarks: [] });
  });

  test.each([
    [texts.$RANK(1), 'NO.1'],
    [texts.$REGISTER_USER_NUMBER(120), '当前注册人数120人'],
    [texts.$REGISTER_USER_NUMBER(0), '当前注册人数0人'],
    [texts.$DEPARTMENT_EMPLOYEE_COUNT(12), '部门人数：12人'],
    [texts.$DEPARTMENT_LEADER('李四'), '负责人：李四'],
    [texts.$MESSAGE_USER('张三'), '与张三的私信'],
    [texts.$SEND_MESSAGE_TO('张三'), '给张三发送私信：'],
    [texts.$PUBLISHED_SECONDHAND(3), '发布二货：3'],
    [texts.$COMPANY(''), '单位：'],
  ])('composes %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('a composed text inserts its value unchanged', () => {
    // The value holds ASCII marks on purpose: a text that turned them into full-width ones would
    // no longer contain it.
    const value = 'A:b,1.5';
    for (const key of composed) {
      const compose = texts[key] as (v: string) => string;
      expect([key, compose(value).includes(value)]).toEqual([key, true]);
    }
  });

  test('the two detail titles are distinct keys with the same text', () => {
    expect(texts.SHOW_ITEM_DETAIL).toBe('展示详情');
    expect(texts.SHOWROOM_DETAIL).toBe('展示详情');
  });
});
