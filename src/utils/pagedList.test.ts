/*
 * Pins down how a paged list grows and asks for more: a page's rows are merged into those held, a
 * page's length tells whether the list has ended, and the rows held decide where the next request
 * starts. The rows are bare ids, shared between cases so that they can be compared by identity.
 */
import { PAGE_SIZE, isEverythingLoaded, mergePage, pagePosition, pageQuery } from './pagedList';

const a = { id: 1 };
const b = { id: 2 };
const c = { id: 3 };

describe('mergePage', () => {
  test.each([
    { case: 'page 0 drops the old rows', old: [a, b], page: 0, rows: [c], data: [c], empty: false },
    {
      case: 'an empty page 0 empties the list and flags it',
      old: [a],
      page: 0,
      rows: [],
      data: [],
      empty: true,
    },
    {
      case: 'page 0 with rows clears the flag',
      old: [],
      page: 0,
      rows: [a, b],
      data: [a, b],
      empty: false,
    },
    { case: 'later pages append', old: [a, b], page: 1, rows: [c], data: [a, b, c], empty: false },
    { case: 'an empty later page never flags', old: [], page: 2, rows: [], data: [], empty: false },
    { case: 'duplicates are kept', old: [a, b], page: 1, rows: [b], data: [a, b, b], empty: false },
  ])('$case', ({ old, page, rows, data, empty }) => {
    // Both inputs are frozen, so a merge that pushed into either of them would throw instead of
    // quietly changing the caller's rows.
    const frozenOld = Object.freeze([...old]);
    const merged = mergePage(frozenOld, page, Object.freeze([...rows]));

    expect(merged).toEqual({ data, pageIndex: page, showEmptySearchResult: empty });
    // Records keep their identity, so the list redraws none of them.
    merged.data.forEach((record, index) => expect(record).toBe(data[index]));
  });

  test('page 0 of 10 then page 1 of 3 holds 13 rows, and only the short page ends the list', () => {
    const page0 = Array.from({ length: PAGE_SIZE }, (_, id) => ({ id }));
    // These ids go on from where the first page's end, so no row appears twice.
    const page1 = Array.from({ length: 3 }, (_, id) => ({ id: PAGE_SIZE + id }));

    const merged = mergePage(mergePage([], 0, page0).data, 1, page1);

    expect(merged.data).toHaveLength(13);
    // A full page says more may follow; three rows, or none, say the end is reached.
    expect([isEverythingLoaded(page0), isEverythingLoaded(page1), isEverythingLoaded([])]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('where a page starts', () => {
  test.each([
    { case: 'the first page starts at the top', rows: [a, b], page: 0, query: { page: 0 } },
    {
      case: 'a later page starts after the last row held, whatever left or joined before it',
      rows: [c, a],
      page: 3,
      query: { page: 3, after_id: 1 },
    },
    {
      case: 'a later page of a list whose rows have all left starts at the top',
      rows: [],
      page: 2,
      query: { page: 0 },
    },
  ])('$case', ({ rows, page, query }) => {
    // With c and a held, page 3 starts after id 1, the last row's, not after 3, the highest. With
    // no row to start after, page 2 falls back to page 0.
    expect(pageQuery(pagePosition(rows, page))).toEqual(query);
  });
});
