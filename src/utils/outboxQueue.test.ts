/*
 * Exercises the outbox as a pure reducer: lists of changes are folded from an empty queue, and the
 * tests look at which keys remain, in what order, and which one would be sent next. Two further
 * tests cover what the fold alone does not show: that untouched entries stay the same objects, and
 * that new keys are distinct and well formed.
 */
import { applyOutboxChange, newWriteKey, nextToSend } from './outboxQueue';
import type { OutboxChange, OutboxEntry, OutboxWrite } from './outboxQueue';

const comment = (content: string): OutboxWrite => ({
  type: 'comment',
  kind: 'show',
  itemId: 4,
  creatorId: 9,
  content,
  replyId: 0,
  replyName: '',
});
/**
 * The item id can be varied because a cancel only meets a thumbs-up with the same kind and item.
 */
const thumbUp = (on: boolean, itemId = 4): OutboxWrite => ({
  type: 'thumbUp',
  kind: 'show',
  itemId,
  creatorId: 9,
  on,
});
/**
 * A null refusal means the write is still to be sent; any text, even an empty one, holds it back.
 */
const entry = (key: string, write: OutboxWrite, refusal: string | null = null): OutboxEntry => ({
  key,
  write,
  refusal,
});

function run(changes: OutboxChange[]): readonly OutboxEntry[] {
  return changes.reduce(applyOutboxChange, [] as readonly OutboxEntry[]);
}
const keys = (entries: readonly OutboxEntry[]) => entries.map(({ key }) => key);

describe('the outbox', () => {
  // In each row `left` is the keys in queue order and `next` the first of them without a refusal.
  // In the taken-back case, c turns off item 4, finds the unsent a turning on the same item, and
  // both vanish: a is filtered out and c is never added, while b, for item 5, stays. Once a has
  // been refused, it no longer counts as unsent, so the cancel joins the queue behind it.
  test.each<{ case: string; changes: OutboxChange[]; left: string[]; next: string | undefined }>([
    {
      case: 'writes wait in the order they were made and go oldest first',
      changes: [
        { type: 'queued', entry: entry('a', comment('一')) },
        { type: 'queued', entry: entry('b', comment('二')) },
        { type: 'queued', entry: entry('c', comment('三')) },
        { type: 'sent', key: 'a' },
      ],
      left: ['b', 'c'],
      next: 'b',
    },
    {
      case: 'a refused write keeps its place but the next one goes',
      changes: [
        { type: 'queued', entry: entry('a', comment('一')) },
        { type: 'queued', entry: entry('b', comment('二')) },
        { type: 'refused', key: 'a', message: '内容不能为空' },
      ],
      left: ['a', 'b'],
      next: 'b',
    },
    {
      case: 'a refused write sent again goes before the later ones',
      changes: [
        { type: 'queued', entry: entry('a', comment('一')) },
        { type: 'queued', entry: entry('b', comment('二')) },
        { type: 'refused', key: 'a', message: '内容不能为空' },
        { type: 'retried', key: 'a' },
      ],
      left: ['a', 'b'],
      next: 'a',
    },
    {
      case: 'a thumbs-up taken back before it went leaves nothing to send, for that post only',
      changes: [
        { type: 'queued', entry: entry('a', thumbUp(true)) },
        { type: 'queued', entry: entry('b', thumbUp(true, 5)) },
        { type: 'queued', entry: entry('c', thumbUp(false)) },
      ],
      left: ['b'],
      next: 'b',
    },
    {
      case: 'a thumbs-up the service refused is not undone by a later cancel; the cancel waits',
      changes: [
        { type: 'queued', entry: entry('a', thumbUp(true)) },
        { type: 'refused', key: 'a', message: '已点赞' },
        { type: 'queued', entry: entry('b', thumbUp(false)) },
      ],
      left: ['a', 'b'],
      next: 'b',
    },
    {
      case: 'a write given up is gone',
      changes: [
        { type: 'queued', entry: entry('a', comment('一')) },
        { type: 'refused', key: 'a', message: '展示已删除' },
        { type: 'discarded', key: 'a' },
      ],
      left: [],
      next: undefined,
    },
  ])('$case', ({ changes, left, next }) => {
    const entries = run(changes);
    expect(keys(entries)).toEqual(left);
    expect(nextToSend(entries)?.key).toBe(next);
  });

  test('a change that changes nothing keeps every entry, so no row is drawn again', () => {
    const entries = run([
      { type: 'queued', entry: entry('a', comment('一')) },
      { type: 'queued', entry: entry('b', comment('二')) },
    ]);
    const retried = applyOutboxChange(entries, { type: 'retried', key: 'a' });
    // The array itself is new after a retry, so identity is checked entry by entry: a's refusal is
    // already null, and the entry is passed on uncopied.
    expect(retried[0]).toBe(entries[0]);
    const refused = applyOutboxChange(entries, { type: 'refused', key: 'b', message: '失败' });
    expect(refused[0]).toBe(entries[0]);
    // Only b is copied, with its key and write unchanged; `entries[1]` itself still has a null
    // refusal.
    expect(refused[1]).toEqual({ ...entries[1], refusal: '失败' });
  });

  test('each write gets a key of its own, in the form the service takes', () => {
    // A set drops repeats, so a size of 50 means no two keys were equal.
    const made = new Set(Array.from({ length: 50 }, newWriteKey));
    expect(made.size).toBe(50);
    for (const key of made) {
      // The fixed 4 and the 8, 9, a or b come from masking two bytes: 0xa7 in byte 6 becomes 0x47,
      // and 0xff in byte 8 becomes 0xbf.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
