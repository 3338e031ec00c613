import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { messages, refusal } from './errors';
import { uploadsPrefix } from './pictures';

/**
 * The exported app loads one external script and no inline script, so script-src needs no hash or
 * 'unsafe-inline'. react-native-web writes its styles at run time, hence 'unsafe-inline' for styles;
 * pictures picked in the browser are blob: addresses and small icons data: addresses. An upload reads
 * the picked picture's bytes back from its blob: address, which only this page's own script can make.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "connect-src 'self' blob:",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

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

function asHtmlDocument(reply: FastifyReply): FastifyReply {
  return reply
    .header('content-security-policy', contentSecurityPolicy)
    .header('cache-control', 'no-cache');
}

/** An address of the app (a scene's URL) rather than of a file: its last segment has no extension. */
function isAppAddress(url: string): boolean {
  const pathname = url.split('?')[0];
  const last = pathname.split('/').pop() ?? '';
  return !last.includes('.');
}

// Names the service gives pictures: random hex for uploads, "seed-…" for its own. Nothing else is served.
const servedPicture = /^\/(?:[0-9a-f]{32}|seed-[a-z]+-[0-9a-f]+)\.(?:png|jpg|webp|gif)$/;

/**
 * Stored pictures at /uploads/<name>: by exact file name only (no listing, no index, no dot files), with the
 * type their extension gives, which the upload check made match their content; nosniff (set for every reply)
 * keeps a browser from guessing otherwise, and the policy forbids running anything in one opened directly.
 */
export async function registerUploads(app: FastifyInstance, uploadsDir: string): Promise<void> {
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: uploadsPrefix,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => servedPicture.test(pathName),
    setHeaders: (res) => {
      res.setHeader('content-security-policy', "default-src 'none'; sandbox");
      // Upload names are random and seed names fix their content, so a file never changes under its name.
      res.setHeader('cache-control', 'public, max-age=86400');
    },
  });
}

export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const built = fs.existsSync(path.join(webDir, 'index.html'));

  if (built) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      dotfiles: 'deny',
      setHeaders: (res, filePath) => {
        if (filePath.endsWith('.html')) {
          res.setHeader('content-security-policy', contentSecurityPolicy);
          res.setHeader('cache-control', 'no-cache');
        } else if (filePath.includes(`${path.sep}_expo${path.sep}static${path.sep}`)) {
          // The bundler names these files after their content.
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      asHtmlDocument(reply).type('text/html').send(notBuiltPage),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    const isUpload = request.url === '/uploads' || request.url.startsWith(uploadsPrefix);
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isApi || isUpload || !isRead || !isAppAddress(request.url)) {
      return reply.status(404).send(refusal(messages.notFound));
    }
    if (!built) return asHtmlDocument(reply).type('text/html').send(notBuiltPage);
    return asHtmlDocument(reply).sendFile('index.html');
  });
}
