import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { uploadsPrefix } from '../pictures';
import { ensureSizedPicture, sizedWidthFor } from '../pictures/sizedPictures';
import type { UploadStore, Uploads } from '../pictures/uploadStore';
import { messages, refusal } from './errors';
import type { PublicAddressing } from './urls';

/**
 * The exported app loads one external script and no inline script, so script-src needs no hash or
 * 'unsafe-inline'. react-native-web writes its styles at run time, hence 'unsafe-inline' for styles;
 * pictures picked in the browser are blob: addresses and small icons data: addresses. An upload reads
 * the picked picture's bytes back from its blob: address, which only this page's own script can make.
 * Stored pictures are addressed from the service's public origin, which is not the page's own when the
 * page was opened by another name of this computer (localhost, while phones use its network address).
 */
export function contentSecurityPolicyFor(pictureOrigin: string): string {
  return [
    "default-src 'self'",
    `img-src 'self' ${pictureOrigin} data: blob:`,
    "style-src 'self' 'unsafe-inline'",
    "script-src 'self'",
    "connect-src 'self' blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const notBuiltPage = `<!DOCTYPE html>
<html lang="zh-CN">
<head><meta charset="utf-8"><title>Velmora</title></head>
<body>
<h1>Velmora 开发服务</h1>
<p>网页版应用尚未构建。请在项目目录中运行 <code>npm run build:web</code>，然后重新启动服务。</p>
<p>接口位于 <code>/api/v1</code>。</p>
</body>
</html>
`;

/** How long a browser may keep an exported file before asking the service again. */
export type WebCachePolicy = 'immutable' | 'revalidate';

const forever = 'public, max-age=31536000, immutable';

const cacheControl: Record<WebCachePolicy, string> = {
  immutable: forever,
  // Kept, but checked (by ETag) before each use: a new export must reach the browser on its next load.
  revalidate: 'no-cache',
};

// The bundler names scripts and assets after their content: "index-<md5>.js", "logo.<md5>.png",
// "close-icon.<md5>@2x.png". A new content gets a new name, so such a file never changes under its name.
const contentHashedName = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[0-9a-z]+$/i;
const hashedFolders = ['_expo/static/', 'assets/'];

/** By a file's path inside the exported app. Anything not named by the bundler after its content is revalidated. */
export function webCachePolicy(relativePath: string): WebCachePolicy {
  const posixPath = relativePath.split(path.sep).join('/');
  const inHashedFolder = hashedFolders.some((folder) => posixPath.startsWith(folder));
  return inHashedFolder && contentHashedName.test(path.posix.basename(posixPath))
    ? 'immutable'
    : 'revalidate';
}

// Compressed copies are sent only in answer to Accept-Encoding, never under their own names.
const compressedCopy = /\.(?:br|gz)$/;

/**
 * Paths below the exported app that may name one of its files. Dot files (the build stamp among them) are
 * never served, and a ".." segment (decoded from "%2e%2e" before this is asked) would leave the folder:
 * both get the plain 404 without a look at the disk.
 */
export function isServedWebPath(pathName: string): boolean {
  if (compressedCopy.test(pathName) || /[\\\0]/.test(pathName)) return false;
  return pathName.split('/').every((segment) => !segment.startsWith('.'));
}

/**
 * Replies of the API are for the member who asked (most need a token) and change with every write, so no
 * cache, the browser's included, keeps one. The few public ones (sign-in, registration, the SMS code, the
 * member count) hold nothing worth keeping either.
 */
export const apiCacheControl = 'no-store';

function asHtmlDocument(reply: FastifyReply, addressing: PublicAddressing): FastifyReply {
  return reply
    .header('content-security-policy', contentSecurityPolicyFor(addressing.publicOrigin()))
    .header('cache-control', cacheControl.revalidate);
}

function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '');
  const known = fields.some(
    (value) => value === '*' || value.toLowerCase() === field.toLowerCase(),
  );
  if (!known) reply.header('vary', [...fields, field].join(', '));
}

const isApiAddress = (url: string): boolean => url === '/api' || url.startsWith('/api/');
const isUploadAddress = (url: string): boolean =>
  url === '/uploads' || url.startsWith(uploadsPrefix);

/**
 * An address of the app (a scene's URL) rather than of a file: its last segment has no extension, and no
 * segment is one a file of the export could not have ("%2e%2e" among them, once decoded).
 */
function isAppAddress(url: string): boolean {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return false;
  }
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.') && isServedWebPath(pathname);
}

// Names the service gives pictures: random hex for uploads, "seed-…" for its own. Nothing else is served.
const servedPicture = /^\/(?:[0-9a-f]{32}|seed-[a-z]+-[0-9a-f]+)\.(?:png|jpg|webp|gif)$/;

export const pictureMessages = {
  width: '图片宽度不正确',
  undrawable: '图片无法显示',
} as const;

// The type of a stored picture by its extension, which the upload check made match its content.
const pictureTypes: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * Sends what the store holds under the name, or the plain 404 when it holds nothing. A name never names
 * another content, so the name itself is the entity tag, and a browser or cache asking again with it is
 * told 304 without the content being read.
 */
async function sendStored(
  request: FastifyRequest,
  reply: FastifyReply,
  store: UploadStore,
  name: string,
): Promise<FastifyReply | void> {
  const stored = await store.get(name);
  const type = pictureTypes[path.extname(name)];
  if (stored === null || type === undefined) {
    stored?.stream.destroy();
    return reply.callNotFound();
  }
  const tag = `"${name.replace('/', '-')}"`;
  void reply
    .header('etag', tag)
    .header('content-security-policy', "default-src 'none'; sandbox")
    // Upload names are random and seed names fix their content, so a picture never changes under its
    // name; a sized copy is made from it alone, so it never changes either.
    .header('cache-control', forever);
  const asked = request.headers['if-none-match'];
  if (asked !== undefined && asked.split(',').some((entry) => entry.trim() === tag)) {
    stored.stream.destroy();
    return reply.status(304).send();
  }
  return reply.type(type).header('content-length', stored.size).send(stored.stream);
}

/**
 * Stored pictures at /uploads/<name>: by exact name only (no listing, no index, no dot files), with the
 * type their extension gives, which the upload check made match their content; nosniff (set for every reply)
 * keeps a browser from guessing otherwise, and the policy forbids running anything in one opened directly.
 * "?w=<device pixels>" asks for a narrower copy (see sizedPictures), sent with the same headers.
 */
export async function registerUploads(app: FastifyInstance, uploads: Uploads): Promise<void> {
  app.get<{ Params: { name: string }; Querystring: { w?: string | string[] } }>(
    `${uploadsPrefix}:name`,
    async (request, reply) => {
      const { name } = request.params;
      if (!servedPicture.test(`/${name}`)) return reply.callNotFound();
      const asked = request.query.w;
      if (asked === undefined) return sendStored(request, reply, uploads.originals, name);
      const width = typeof asked === 'string' ? sizedWidthFor(asked) : undefined;
      if (width === undefined) return reply.status(400).send(refusal(pictureMessages.width));
      if (width === null) return sendStored(request, reply, uploads.originals, name);
      const sized = await ensureSizedPicture(uploads, name, width, (error) => {
        request.log.warn({ err: error, name }, 'stored picture could not be drawn');
      });
      if (sized === 'missing') return reply.callNotFound();
      // Not the original: what sharp cannot draw may be a picture too large for a phone to.
      if (sized === 'undrawable') {
        return reply
          .status(415)
          .header('cache-control', 'no-store')
          .send(refusal(pictureMessages.undrawable));
      }
      return sendStored(request, reply, uploads.copies, sized.copy);
    },
  );
}

/**
 * The exported app: brotli or gzip copies written beside its files at build time are sent to browsers
 * that accept them; content-named files are cached for good and everything else revalidated; any other
 * address a browser opens gets index.html, so a reloaded scene opens where it was.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string,
  addressing: PublicAddressing,
): Promise<void> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));

  // Every address outside the API and the uploads may be answered by a compressed copy, so caches
  // between here and the browser must keep one reply per encoding.
  app.addHook('onSend', async (request, reply) => {
    if (isApiAddress(request.url)) {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', apiCacheControl);
    } else if (!isUploadAddress(request.url)) {
      addVary(reply, 'Accept-Encoding');
    }
  });

  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // Dot files are refused by path below already; 'deny' would throw a 403 for what is simply absent.
      dotfiles: 'ignore',
      preCompressed: true,
      // Set per file below; the plugin's own "max-age=0" would replace it.
      cacheControl: false,
      allowedPath: isServedWebPath,
      setHeaders: (res, filePath) => {
        // The path of the file sent, which is the compressed copy when one was chosen.
        const served = filePath.replace(compressedCopy, '');
        res.setHeader('cache-control', cacheControl[webCachePolicy(path.relative(webDir, served))]);
        if (served.endsWith('.html')) {
          res.setHeader(
            'content-security-policy',
            contentSecurityPolicyFor(addressing.publicOrigin()),
          );
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      asHtmlDocument(reply, addressing).type('text/html').send(notBuiltPage),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (
      isApiAddress(request.url) ||
      isUploadAddress(request.url) ||
      !isRead ||
      !isAppAddress(request.url)
    ) {
      return reply.status(404).send(refusal(messages.notFound));
    }
    if (!built) return asHtmlDocument(reply, addressing).type('text/html').send(notBuiltPage);
    return asHtmlDocument(reply, addressing).sendFile('index.html');
  });
}
