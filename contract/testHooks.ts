import { Type } from 'typebox';

import { Done, endpoint } from './endpoint';

/** Puts the data back to the seed; `birthdayToday` makes today the demo member's birthday. */
export const testReset = endpoint({
  method: 'POST',
  url: '/test/reset',
  public: true,
  testOnly: true,
  body: Type.Object({ birthdayToday: Type.Optional(Type.Boolean()) }),
  reply: Done,
});
