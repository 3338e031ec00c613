/** Pictures for the service's own tests, and a way to upload one as a member does. */
import zlib from 'node:zlib';

import sharp from 'sharp';

/** A small plain PNG. */
export function plainPng(width = 8, height = 6): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a7bd5' } })
    .png()
    .toBuffer();
}

/** A small PNG whose header states another size: what a decoder reads before any pixel. */
export async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const bytes = Buffer.from(await plainPng());
  // The IHDR chunk follows the 8-byte signature: length, type, width, height, ..., CRC of type and data.
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  bytes.writeUInt32BE(zlib.crc32(bytes.subarray(12, 29)), 29);
  return bytes;
}

/** Uploads a plain picture through the real endpoint and gives the address the service answered. */
export async function uploadPicture(
  baseUrl: string,
  token: string,
  category = 'article',
): Promise<string> {
  const form = new FormData();
  form.append(
    'files',
    new Blob([new Uint8Array(await plainPng())], { type: 'image/png' }),
    'a.png',
  );
  form.append('category', category);
  const response = await fetch(`${baseUrl}/api/v1/file`, {
    method: 'POST',
    headers: { 'x-auth-token': token },
    body: form,
  });
  const reply = (await response.json()) as { file_url?: string; error?: { message: string } };
  if (reply.file_url === undefined) {
    throw new Error(`upload refused: ${reply.error?.message ?? response.status}`);
  }
  return reply.file_url;
}
