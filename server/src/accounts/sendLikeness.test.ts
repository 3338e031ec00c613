/*
 * Checks that imitate repeats the length and outcome of a recorded send, without any real waiting.
 * The sends move a fake timer, and the pick and the sleep are passed in, so each result is exact.
 */
import { SendLikeness } from './sendLikeness';

describe('answering like a send', () => {
  const failing = async () => {
    throw new Error('gateway down');
  };

  test.each([
    ['nothing sent yet: at once', [], 0, 0, true],
    ['as long as the picked send took', [120, 480], 1, 480, true],
    ['failing as the picked send failed', [120, 'failed'], 1, 0, false],
  ] as const)('%s', async (_name, sends, picked, waited, succeeds) => {
    const slept: number[] = [];
    let clock = 0;
    const likeness = new SendLikeness(
      20,
      () => picked,
      async (ms) => {
        slept.push(ms);
      },
    );
    // timed reads this before and after a send, so the recorded length is what the send added to
    // clock. A failing send adds nothing and is recorded as 0 ms.
    const now = jest.spyOn(performance, 'now').mockImplementation(() => clock);
    try {
      for (const send of sends) {
        const sendNow =
          send === 'failed'
            ? failing
            : async () => {
                clock += send;
              };
        // timed passes the failure on; here only its record matters.
        await likeness.timed(sendNow).catch(() => undefined);
      }
    } finally {
      now.mockRestore();
    }
    const imitated = likeness.imitate();
    if (succeeds) await expect(imitated).resolves.toBeUndefined();
    else await expect(imitated).rejects.toThrow();
    expect(slept.reduce((sum, ms) => sum + ms, 0)).toBe(waited);
  });

  test('a real send that fails still fails for its caller', async () => {
    await expect(new SendLikeness().timed(failing)).rejects.toThrow('gateway down');
  });
});
