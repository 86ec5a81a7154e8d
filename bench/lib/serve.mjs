// One static file server for every build, each under its own path.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/** What a host compresses: text, scripts and the wasm; pictures and fonts are already. */
const COMPRESSED = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;

const gzips = new Map();
/** A file's gzip at level 9, made once per content. */
function gzipped(hash, raw) {
  let body = gzips.get(hash);
  if (!body) gzips.set(hash, (body = gzipSync(raw, { level: 9 })));
  return body;
}

/**
 * Serves each folder of `mounts` under its path prefix (the builds use relative paths). As on
 * a real host, hashed files may be cached for good, the rest is revalidated, and what is
 * worth it goes gzipped to a browser that takes it. Port 0 takes a free
 * one; the server's origin comes back with it.
 */
export function serve(mounts, port) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const mount = Object.keys(mounts).find((prefix) => path.startsWith(prefix));
    if (!mount) {
      response.writeHead(404).end();
      return;
    }
    const root = mounts[mount];
    let file = normalize(join(root, path.slice(mount.length)));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    const raw = readFileSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const gzip = COMPRESSED.test(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const hash = createHash('sha1').update(raw).digest('base64url');
    const etag = `"${hash}${gzip ? '-gzip' : ''}"`;
    const hashed = /[-.][\w-]{8,}\.\w+$/.test(file) && file.includes(`${sep}assets${sep}`);
    const headers = {
      'Content-Type': type,
      ETag: etag,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip && { 'Content-Encoding': 'gzip' }),
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = gzip ? gzipped(hash, raw) : raw;
    response.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolveServer({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    );
  });
}
