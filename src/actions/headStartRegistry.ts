import { createHeadStarts } from '../utils/headStart';

/** The first loads of the tabs' first screens that may start before those screens are drawn. */
export type HeadStartKey = 'eventList' | 'personalFeed';

export const headStarts = createHeadStarts<HeadStartKey>();
