/*
 * Checks the wait until an upload fits the byte window and the refusal text made from it, by plain
 * calls with a fixed `now`.
 */
import { uploadBytesRefusal, uploadBytesWaitMs, uploadBytesWindowMs } from './uploadBytes';

const minute = 60 * 1000;
const hour = uploadBytesWindowMs;

describe('bytes a member may upload in an hour', () => {
  const now = 10 * hour;
  const recent = [
    { size: 100, created_at: now - 50 * minute },
    { size: 100, created_at: now - 20 * minute },
  ];

  // The limit is 250 bytes. With 200 held, 51 more need the 50-minute-old record gone, in 10
  // minutes; 151 need both gone, in 40.
  test.each([
    ['nothing uploaded yet', [], 250, 0],
    ['exactly what is left', recent, 50, 0],
    ['one byte more: the oldest has to leave', recent, 51, 10 * minute],
    ['more than one leaving frees: both have to', recent, 151, 40 * minute],
    ['more than the whole limit at once', [], 251, hour],
  ])('%s', (_name, records, size, wait) => {
    expect(uploadBytesWaitMs(records, size, 250, now)).toBe(wait);
  });

  test.each([
    [200 * 1024 * 1024, 40 * minute, '一小时内上传的图片不能超过200MB，请40分钟后再试'],
    [1536 * 1024, 30 * 1000, '一小时内上传的图片不能超过1536KB，请30秒后再试'],
  ])('a limit of %d bytes is refused in words', (limit, wait, text) => {
    expect(uploadBytesRefusal(limit, wait)).toBe(text);
  });
});
