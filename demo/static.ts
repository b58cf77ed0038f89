import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page with `meta` entries put at the end of its head. */
function withMeta(html: string, meta: Record<string, string>): string {
  const tags = Object.entries(meta)
    .map(
      ([name, content]) =>
        `<meta name="${escapeAttribute(name)}" content="${escapeAttribute(content)}" />`,
    )
    .join('');
  return html.replace('</head>', `${tags}</head>`);
}

/** Serves the built app from `root`; unknown paths fall back to index.html. */
export function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  meta: Record<string, string> = {},
): void {
  const base = resolve(root);
  const url = new URL(req.url ?? '/', 'http://localhost');
  let path: string;
  try {
    path = normalize(join(base, decodeURIComponent(url.pathname)));
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Never leave the served folder.
  if (path !== base && !path.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(path) || statSync(path).isDirectory()) path = join(base, 'index.html');
  if (!existsSync(path)) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('App not built: run `npm run build`.');
    return;
  }
  const headers = {
    'content-type': types[extname(path)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  if (extname(path) === '.html' && Object.keys(meta).length > 0) {
    const page = withMeta(readFileSync(path, 'utf8'), meta);
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : page);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path).pipe(res);
}
