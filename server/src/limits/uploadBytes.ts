import { waitText } from './writeLimits';

const hour = 60 * 60 * 1000;
const megabyte = 1024 * 1024;

/** The window the bytes a member uploads are counted over. */
export const uploadBytesWindowMs = hour;

/** One stored upload of the member, as the `files` record keeps it. */
export interface UploadRecord {
  readonly size: number;
  readonly created_at: number;
}

/**
 * How long until `size` more bytes fit within `limit` bytes uploaded in the window: 0 when they fit now.
 * `recent` holds the member's uploads within the window, oldest first; each leaves it a window after it
 * was stored. More than the limit at once never fits: the wait is then the whole window.
 */
export function uploadBytesWaitMs(
  recent: readonly UploadRecord[],
  size: number,
  limit: number,
  now: number,
): number {
  if (size > limit) return uploadBytesWindowMs;
  let held = recent.reduce((sum, record) => sum + record.size, 0);
  if (held + size <= limit) return 0;
  for (const record of recent) {
    held -= record.size;
    if (held + size <= limit) return Math.max(record.created_at + uploadBytesWindowMs - now, 1);
  }
  return uploadBytesWindowMs;
}

/** "200MB" for whole megabytes, else kilobytes (rounded down). */
function amountText(bytes: number): string {
  return bytes % megabyte === 0 ? `${bytes / megabyte}MB` : `${Math.floor(bytes / 1024)}KB`;
}

export function uploadBytesRefusal(limit: number, waitMs: number): string {
  return `一小时内上传的图片不能超过${amountText(limit)}，请${waitText(waitMs)}后再试`;
}
