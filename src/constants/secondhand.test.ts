/*
 * Checks the second-hand category table in both directions: the order of the picker's titles, and
 * the lookup from a title back to its number, where a text that is no title falls back to 18.
 */
import { categoryOptionList, categoryTitleMap, getCategoryFromTitle } from './secondhand';

describe('second-hand categories', () => {
  test('the picker offers the ten titles in ascending category number', () => {
    expect(categoryOptionList).toEqual([
      '闲置数码',
      '闲置母婴',
      '家居日用',
      '影音家电',
      '鞋服配饰',
      '珠宝收藏',
      '家乡特色',
      '其他二货',
      '物资材料',
      '设备器具',
    ]);
  });

  test.each([
    ['闲置母婴', 12],
    ['物资材料', 21],
    ['设备器具', 22],
    ['其他二货', 18],
    ['不是分类', 18],
    ['', 18],
  ])('the title %j is category %i', (title, category) => {
    expect(getCategoryFromTitle(title)).toBe(category);
  });

  test('every title leads back to its own category', () => {
    // Object.entries gives the numeric keys back as strings, so the expected category is converted
    // before the comparison.
    for (const [category, title] of Object.entries(categoryTitleMap)) {
      expect(getCategoryFromTitle(title)).toBe(Number(category));
    }
  });
});
