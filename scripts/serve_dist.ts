// Serves a build of the app the way it is deployed: each file in the encoding the browser
// accepts, from the brotli (.br) and gzip (.gz) files the build writes next to it; hashed
// files under assets/ cached for a year, everything else revalidated; any other path that is
// not a file gets index.html (the app's routes).
// Run: npx tsx scripts/serve_dist.ts --dir dist --host 127.0.0.1 --port 4173
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    dir: { type: 'string', default: 'dist' },
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '4173' },
  },
});
const root = resolve(values.dir!);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/** The file for a request path, inside the build only. */
function fileFor(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null;
  if (isFile(path)) return path;
  // An app route (no file extension): the app's page.
  return extname(decoded) === '' ? join(root, 'index.html') : null;
}

const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const file = req.method === 'GET' || req.method === 'HEAD' ? fileFor(url.pathname) : null;
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const encoding = ['br', 'gzip'].find(
    (e) => accepted.includes(e) && isFile(`${file}.${e === 'br' ? 'br' : 'gz'}`),
  );
  const body = encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file;
  const hashed = file.startsWith(join(root, 'assets') + sep) && /-[\w-]{8}\.\w+$/.test(file);
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-length': statSync(body).size,
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'accept-encoding',
    ...(encoding && { 'content-encoding': encoding }),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(body).pipe(res);
});
server.listen(Number(values.port), values.host, () => {
  console.log(`serving ${root} at http://${values.host}:${values.port}`);
});
