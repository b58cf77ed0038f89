// The built app, served from its folder: unknown paths fall back to index.html; nothing outside
// the folder is served, also not through a link.
import {
  closeSync,
  constants,
  createReadStream,
  existsSync,
  fstatSync,
  openSync,
  readFileSync,
  realpathSync,
  statSync,
} from 'node:fs';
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

function inside(path: string, base: string): boolean {
  return path === base || path.startsWith(base + sep);
}

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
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
  // Never leave the served folder, neither by name nor by a link that points out of it.
  if (!inside(path, base)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(path) || statSync(path).isDirectory()) path = join(base, 'index.html');
  if (!existsSync(path)) {
    plain(res, 404, 'App not built: run `npm run build`.');
    return;
  }
  if (!inside(realpathSync(path), realpathSync(base))) {
    res.writeHead(403).end();
    return;
  }
  let fd: number;
  try {
    // Non-blocking, so that a named pipe cannot hold the request.
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    plain(res, 500, 'The file cannot be read');
    return;
  }
  if (!fstatSync(fd).isFile()) {
    closeSync(fd);
    plain(res, 404, 'Not found');
    return;
  }
  const headers = {
    'content-type': types[extname(path)] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  };
  if (extname(path) === '.html' && Object.keys(meta).length > 0) {
    let page: string;
    try {
      page = withMeta(readFileSync(fd, 'utf8'), meta);
    } finally {
      closeSync(fd);
    }
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : page);
    return;
  }
  if (req.method === 'HEAD') {
    closeSync(fd);
    res.writeHead(200, headers).end();
    return;
  }
  const stream = createReadStream('', { fd });
  // A read that fails half-way cuts the reply off instead of ending the process.
  stream.once('error', () => res.destroy());
  res.writeHead(200, headers);
  stream.pipe(res);
}
