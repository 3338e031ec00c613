/**
 * SQL fragments over `hidden_items` for the reads of published items. Category numbers and aliases come
 * from fixed code, never from input.
 */
export type HiddenCategory = 1 | 2 | 3;

const hiddenRow = (category: HiddenCategory, alias: string) =>
  `SELECT 1 FROM hidden_items h WHERE h.category = ${category} AND h.item_id = ${alias}.id`;

/** The item is shown to the asking member (`@me`): not hidden, or their own. */
export function shownToMe(category: HiddenCategory, alias: string, owner: string): string {
  return `(${alias}.${owner} = @me OR NOT EXISTS (${hiddenRow(category, alias)}))`;
}

/** The item is shown to everyone: what boards count. */
export function shownToAll(category: HiddenCategory, alias: string): string {
  return `NOT EXISTS (${hiddenRow(category, alias)})`;
}

/** A column `hidden_reason`: why the item is hidden, NULL while it is shown. */
export function hiddenReasonColumn(category: HiddenCategory, alias: string): string {
  return `(SELECT h.reason FROM hidden_items h
    WHERE h.category = ${category} AND h.item_id = ${alias}.id) AS hidden_reason`;
}
