// Prints the gzipped size of the JavaScript that the first page load fetches.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * A set, so a file named by both a script tag and a preload link counts once.
 */
const refs = new Set<string>();
// Both patterns rely on the attribute order: `type` before `src`, and `rel` before `href`.
for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) refs.add(m[1]);

let total = 0;
for (const ref of refs) {
  // References start at the site's root; without the leading slash they resolve inside `dist`.
  const bytes = readFileSync(join(dist, ref.replace(/^\//, '')));
  const gz = gzipSync(bytes, { level: 9 }).length;
  total += gz;
  console.log(`  ${ref}  ${(gz / 1024).toFixed(1)} KiB gzip`);
}
console.log(`initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip in ${refs.size} file(s)`);
