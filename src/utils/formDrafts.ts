import { eventTypes } from '../constants/events';
import { showCategories } from '../constants/showroom';
import type { EventCreateForm, SecondhandCreateForm, ShowCreateForm } from '../types/records';

// A draft comes back from the device's storage, which an older app or a damaged file may have
// written: each form takes back only fields of its own kinds, and a draft it cannot read is none.

type Fields = Record<string, unknown>;

function asFields(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : null;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isPictureList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((url) => typeof url === 'string' && url !== '');
const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || isText(value);

/** Nothing a member would miss: every text blank and no picture. */
function blank(value: string | undefined | null): boolean {
  return value === undefined || value === null || value.trim() === '';
}

export function readShowDraft(value: unknown): ShowCreateForm | null {
  const fields = asFields(value);
  if (!fields) return null;
  const { category, text, images } = fields;
  if (category !== showCategories.INDIVIDUAL && category !== showCategories.GROUP) return null;
  if (!isText(text) || !isPictureList(images)) return null;
  return { category, text, images };
}

export function readSecondhandDraft(value: unknown): SecondhandCreateForm | null {
  const fields = asFields(value);
  if (!fields) return null;
  const { price, category, description, images } = fields;
  if (!isText(price) || !isText(description) || !isPictureList(images)) return null;
  if (category !== null && !Number.isInteger(category)) return null;
  return { price, category: category as number | null, description, images };
}

const eventTextFields = ['title', 'time', 'address', 'fee', 'description', 'image_url'] as const;

export function readEventDraft(value: unknown): EventCreateForm | null {
  const fields = asFields(value);
  if (!fields) return null;
  const { type } = fields;
  if (type !== eventTypes.PERSON && type !== eventTypes.GROUP) return null;
  const form: EventCreateForm = { type };
  for (const name of eventTextFields) {
    const field = fields[name];
    if (!optionalText(field)) return null;
    if (field !== undefined) form[name] = field;
  }
  return form;
}

export function readMessageDraft(value: unknown): string | null {
  return isText(value) ? value : null;
}

// The choice between two kinds (personal or group) alone is no draft: it is what any form opens with
// a tap away, and offering to keep it would only be in the way.

export function isBlankShowDraft(form: ShowCreateForm): boolean {
  return blank(form.text) && form.images.length === 0;
}

export function isBlankSecondhandDraft(form: SecondhandCreateForm): boolean {
  return (
    blank(form.price) &&
    blank(form.description) &&
    form.category === null &&
    form.images.length === 0
  );
}

export function isBlankEventDraft(form: EventCreateForm): boolean {
  return eventTextFields.every((name) => blank(form[name]));
}

export function isBlankMessageDraft(text: string): boolean {
  return blank(text);
}

/** Where a form keeps its uploaded pictures: read them, and the form with only some of them. */
export interface DraftPictures<F> {
  of: (form: F) => readonly string[];
  keep: (form: F, pictures: string[]) => F;
}

export const showDraftPictures: DraftPictures<ShowCreateForm> = {
  of: (form) => form.images,
  keep: (form, images) => ({ ...form, images }),
};

export const secondhandDraftPictures: DraftPictures<SecondhandCreateForm> = {
  of: (form) => form.images,
  keep: (form, images) => ({ ...form, images }),
};

export const eventDraftPictures: DraftPictures<EventCreateForm> = {
  of: (form) => (blank(form.image_url) ? [] : [form.image_url ?? '']),
  keep: (form, [cover = '']) => ({ ...form, image_url: cover }),
};
