import type { TradingStatus } from '../types/records';
import { texts } from './texts';

export const tradingStatuses = {
  FOR_SALE: 0,
  SOLD_OUT: 1,
} as const satisfies Record<string, TradingStatus>;

/** The second-hand categories; ALL asks a search over every category. */
export const secondhandCategories = {
  ALL: -1,
  DIGITAL: 11,
  MATERNAL: 12,
  HOUSEHOLD: 13,
  APPLIANCES: 14,
  CLOTHING: 15,
  JEWELRY: 16,
  HOMETOWN: 17,
  OTHER: 18,
  MATERIALS: 21,
  EQUIPMENT: 22,
} as const;

export type SecondhandCategory = (typeof secondhandCategories)[keyof typeof secondhandCategories];

/** `uid` of a list request that takes items of every seller. */
export const ANY_SELLER_UID = -1;

export const categoryTitleMap: Readonly<Record<number, string>> = {
  [secondhandCategories.DIGITAL]: texts.SECONDHAND_DIGITAL,
  [secondhandCategories.MATERNAL]: texts.SECONDHAND_MATERNAL,
  [secondhandCategories.HOUSEHOLD]: texts.SECONDHAND_HOUSEHOLD,
  [secondhandCategories.APPLIANCES]: texts.SECONDHAND_APPLIANCES,
  [secondhandCategories.CLOTHING]: texts.SECONDHAND_CLOTHING,
  [secondhandCategories.JEWELRY]: texts.SECONDHAND_JEWELRY,
  [secondhandCategories.HOMETOWN]: texts.SECONDHAND_HOMETOWN,
  [secondhandCategories.OTHER]: texts.SECONDHAND_OTHER,
  [secondhandCategories.MATERIALS]: texts.SECONDHAND_MATERIALS,
  [secondhandCategories.EQUIPMENT]: texts.SECONDHAND_EQUIPMENT,
};

/** The titles in ascending category number, as the category picker offers them. */
export const categoryOptionList: readonly string[] = Object.keys(categoryTitleMap)
  .map(Number)
  .sort((a, b) => a - b)
  .map((category) => categoryTitleMap[category]);

/** The category whose title this is; OTHER for a text that is no category's title. */
export function getCategoryFromTitle(title: string): number {
  const found = Object.entries(categoryTitleMap).find(([, text]) => text === title);
  return found ? Number(found[0]) : secondhandCategories.OTHER;
}
