import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { writeShell } from './scripts/prerender_shell';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
// The route a visitor nobody signed in lands on, and its largest element.
const FIRST_ROUTE_MODULE = 'src/features/auth/presentation/screens/onboarding_screen.tsx';
const LARGEST_IMAGE = 'assets/brand/logo.webp';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Next to every text file of the build, its brotli (.br) and gzip (.gz) forms, as the app's
 * server (scripts/serve_dist.ts) sends them to a browser that accepts them.
 */
function compressAll(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const bytes = readFileSync(file);
    if (bytes.length < 1024) continue;
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}

/** After the bundle: the prerendered first screen, then the compressed files. */
function finishBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'finish-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeShell(outDir, (text) => this.warn(text));
      compressAll(outDir);
    },
  };
}

/** The first route's chunk and the largest image start downloading with the page. */
function preloadFirstScreen(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunk = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(FIRST_ROUTE_MODULE),
        );
        if (!chunk || chunk.type !== 'chunk') throw new Error(`no chunk for ${FIRST_ROUTE_MODULE}`);
        // The chunk with the chunks it imports, except those the entry already loads.
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const loaded = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const wanted: string[] = [];
        const visit = (fileName: string) => {
          if (loaded.has(fileName) || wanted.includes(fileName)) return;
          wanted.push(fileName);
          const c = bundle[fileName];
          if (c?.type === 'chunk') c.imports.forEach(visit);
        };
        visit(chunk.fileName);
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              href: `${base}${LARGEST_IMAGE}`,
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
          ...wanted.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstScreen(), finishBuild()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1200 },
});
