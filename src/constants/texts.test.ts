import { textKeysByArea, texts } from './texts';
import type { TextKey } from './texts';

const keys = Object.keys(texts) as TextKey[];
const composed = keys.filter((key) => key.startsWith('$'));

describe('display texts', () => {
  test('the table holds 186 texts, 15 of them composed from a value', () => {
    expect(keys).toHaveLength(186);
    expect(composed).toHaveLength(15);
    expect(keys.length - composed.length).toBe(171);
  });

  test('composed keys are functions and every other key is a non-empty text', () => {
    for (const key of keys) {
      const value: unknown = texts[key];
      if (key.startsWith('$')) expect(typeof value).toBe('function');
      else expect(typeof value === 'string' && value.length > 0).toBe(true);
    }
  });

  test.each([
    ['account', 17],
    ['homepage', 32],
    ['events', 44],
    ['showroom', 9],
    ['secondhand', 26],
    ['profile', 29],
    ['common', 29],
  ] as const)('area %s has %i keys', (area, count) => {
    expect(textKeysByArea[area]).toHaveLength(count);
  });

  test('the areas together list every key exactly once', () => {
    const listed = Object.values(textKeysByArea).flat();
    expect(new Set(listed).size).toBe(listed.length);
    expect([...listed].sort()).toEqual([...keys].sort());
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

  test('composed texts end with the full-width colon, never an ASCII one', () => {
    expect(texts.$SEND_MESSAGE_TO('王五').endsWith('：')).toBe(true);
    for (const key of composed) {
      const compose = texts[key] as (v: string) => string;
      expect(compose('x')).not.toContain(':');
    }
  });

  test('the two detail titles are distinct keys with the same text', () => {
    expect(texts.SHOW_ITEM_DETAIL).toBe('展示详情');
    expect(texts.SHOWROOM_DETAIL).toBe('展示详情');
  });
});
