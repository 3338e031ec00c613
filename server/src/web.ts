import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { messages, refusal } from './errors';

/**
 * The exported app loads one external script and no inline script, so script-src needs no hash or
 * 'unsafe-inline'. react-native-web writes its styles at run time, hence 'unsafe-inline' for styles;
 * pictures picked in the browser are blob: addresses and small icons data: addresses.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "script-src 'self'",
  "connect-src 'self'",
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
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isApi || !isRead || !isAppAddress(request.url)) {
      return reply.status(404).send(refusal(messages.notFound));
    }
    if (!built) return asHtmlDocument(reply).type('text/html').send(notBuiltPage);
    return asHtmlDocument(reply).sendFile('index.html');
  });
}
