/*
 * Pins down which stored values the form readers take back and which forms count as blank. Drafts
 * come out of storage as unknown values, so a reader returns either a form of its own kind or
 * null. The blank checks start from a typed form instead and tell whether it holds anything worth
 * keeping.
 */
import {
  isBlankEventDraft,
  isBlankSecondhandDraft,
  isBlankShowDraft,
  readEventDraft,
  readSecondhandDraft,
  readShowDraft,
} from './formDrafts';

const picture = 'http://127.0.0.1/uploads/a.jpg';

describe('a stored draft is taken back only as a form of its own kind', () => {
  test.each([
    ['a post', readShowDraft, { category: 1, text: '春天', images: [picture] }],
    ['an item', readSecondhandDraft, { price: '20', category: 3, description: '', images: [] }],
    [
      'an item without category',
      readSecondhandDraft,
      { price: '', category: null, description: 'a', images: [] },
    ],
    [
      'an event',
      readEventDraft,
      { type: 0, title: '羽毛球', time: '2026-06-20 14:30', image_url: picture },
    ],
  ])('%s comes back as it was kept', (_name, read, stored) => {
    // toEqual treats a field set to undefined like an absent one, so optional fields may come back
    // either way.
    expect(read(stored)).toEqual(stored);
  });

  // Several rows are near misses with one wrong field: price 20 fails where '20' passes, category
  // '3' where 3 passes. One bad field refuses the whole form instead of being left out of it.
  test.each([
    ['nothing', readShowDraft, undefined],
    ['a list', readShowDraft, [1, 2]],
    ['a post of the list filter "all"', readShowDraft, { category: -1, text: '', images: [] }],
    [
      'a post with a picture that is not an address',
      readShowDraft,
      { category: 0, text: '', images: [7] },
    ],
    ['a post with an empty picture', readShowDraft, { category: 0, text: '', images: [''] }],
    ['a post without its text', readShowDraft, { category: 0, images: [] }],
    [
      'an item with a price as number',
      readSecondhandDraft,
      { price: 20, category: null, description: '', images: [] },
    ],
    [
      'an item of category "3"',
      readSecondhandDraft,
      { price: '', category: '3', description: '', images: [] },
    ],
    ['an event of no known type', readEventDraft, { type: 2, title: '羽毛球' }],
    ['an event with a time as number', readEventDraft, { type: 0, time: 1781000000000 }],
  ])('%s reads as no draft', (_name, read, stored) => {
    // No draft is null here, while readDraft reports a missing one as undefined.
    expect(read(stored)).toBeNull();
  });

  test('an event takes back only its own fields', () => {
    // Unknown fields are dropped without refusing the form, unlike known fields of the wrong type.
    expect(readEventDraft({ type: 1, title: '年会', id: 9, is_creator: true })).toEqual({
      type: 1,
      title: '年会',
    });
  });
});

// The checks run while this table is built, so one that throws stops the file from loading rather
// than failing its own row. A post's category and an event's type do not count as content, but an
// item's category does, because null stands for none chosen.
test.each<[string, boolean, boolean]>([
  [
    'a post of spaces only, personal or group, is blank',
    isBlankShowDraft({ category: 1, text: '  \n', images: [] }),
    true,
  ],
  [
    'a post of one picture is a draft',
    isBlankShowDraft({ category: 0, text: '', images: [picture] }),
    false,
  ],
  [
    'an item with a category only is a draft',
    isBlankSecondhandDraft({ price: '', category: 2, description: '', images: [] }),
    false,
  ],
  [
    'an item of nothing is blank',
    isBlankSecondhandDraft({ price: ' ', category: null, description: '', images: [] }),
    true,
  ],
  ['an event of its type only is blank', isBlankEventDraft({ type: 1, title: '' }), true],
  [
    'an event with a time is a draft',
    isBlankEventDraft({ type: 0, time: '2026-06-20 14:30' }),
    false,
  ],
  ['an event with a cover is a draft', isBlankEventDraft({ type: 0, image_url: picture }), false],
])('%s', (_name, blank, expected) => {
  expect(blank).toBe(expected);
});
