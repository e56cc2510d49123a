import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { pureRouterComponents } from './scripts/pure_router';
import { themeWithoutCssVariables } from './scripts/theme_without_css_variables';
import { writeShell } from './scripts/prerender_shell';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|webmanifest)$/;
// The route a visitor nobody signed in lands on, and its largest element.
const FIRST_ROUTE_MODULE = 'src/features/auth/presentation/screens/onboarding_screen.tsx';
const LARGEST_IMAGE = 'assets/brand/logo.webp';
// The preference store's browser part: the start-up reads it before the first render.
const PREFERENCES_WEB = '@capacitor/preferences/dist/esm/web.js';
// What a start with a stored sign-in loads at once, by the role chosen at sign-in.
const SIGNED_IN_MODULES = [
  'src/core/network/lazy_backend.ts',
  'src/core/network/auth_part.ts',
  'src/core/network/firestore_part.ts',
  'src/core/network/session_repository_impl.ts',
];
const CUSTOMER_HOME_MODULE = 'src/features/customer/presentation/screens/home/customer_shell.tsx';
const DRIVER_HOME_MODULE = 'src/features/driver/presentation/screens/driver_home_screen.tsx';
// The session's mark of a device where someone is signed in (src/core/services/app_shell.ts).
const SHELL_SIGNED_IN_MARK = 'app_shell_signed_in';

// Packages that say nothing of their side effects but have none: nothing of them is kept that
// the app does not use (the style engine imports one of them for a helper the app never calls).
const SIDE_EFFECT_FREE = [
  { test: /\/node_modules\/hoist-non-react-statics\//, sideEffects: false },
];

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

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** A module's chunk with the chunks it imports, except those the entry already loads. */
function chunkGraph(bundle: Bundle, moduleSuffix: string): string[] {
  const chunk = Object.values(bundle).find(
    (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(moduleSuffix),
  );
  if (!chunk) throw new Error(`no chunk for ${moduleSuffix}`);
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
  return wanted;
}

/** The style sheets the given chunks bring. */
function chunkStyles(bundle: Bundle, files: string[]): string[] {
  return files.flatMap((fileName) => {
    const c = bundle[fileName];
    return c?.type === 'chunk' ? [...(c.viteMetadata?.importedCss ?? [])] : [];
  });
}

/**
 * The first route's chunks and the largest image start downloading with the page. On a device
 * where someone is signed in (the mark the session keeps), a script in the page adds the
 * backend's modules and the home of the role chosen at sign-in, which that start needs at once.
 */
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
        const urls = (files: string[]) => [...new Set(files)].map((f) => `${base}${f}`);
        const backend = urls(SIGNED_IN_MODULES.flatMap((module) => chunkGraph(bundle, module)));
        const customerFiles = chunkGraph(bundle, CUSTOMER_HOME_MODULE);
        const driverFiles = chunkGraph(bundle, DRIVER_HOME_MODULE);
        // Scripts as module preloads; their style sheets linked at once (the app's own loader
        // finds them linked and fetches them no second time), so the home waits for neither.
        const home = (files: string[]) =>
          JSON.stringify({ js: urls(files), css: urls(chunkStyles(bundle, files)) });
        const signedIn =
          `(function(){try{if(!localStorage.getItem(${JSON.stringify(SHELL_SIGNED_IN_MARK)}))return;` +
          `var h=localStorage.getItem('CapacitorStorage.login_role')==='driver'?${home(driverFiles)}:${home(customerFiles)};` +
          `var add=function(rel){return function(href){var l=document.createElement('link');l.rel=rel;l.href=href;document.head.appendChild(l)}};` +
          `${JSON.stringify(backend)}.concat(h.js).forEach(add('modulepreload'));h.css.forEach(add('stylesheet'))}catch(e){}})();`;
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
          ...[
            ...chunkGraph(bundle, FIRST_ROUTE_MODULE),
            ...chunkGraph(bundle, PREFERENCES_WEB),
          ].map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `${base}${fileName}` },
            injectTo: 'head' as const,
          })),
          { tag: 'script', children: signedIn, injectTo: 'head' as const },
        ];
      },
    },
  };
}

// The router package points bundlers at its development build (extra checks and warnings); a
// build takes the production build it ships next to it.
const ROUTER_PRODUCTION = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
);

// The database SDK's regular-expression engine serves only on-device pipelines, never built here.
const PIPELINE_REGEX_STUB = fileURLToPath(
  new URL('./src/core/network/pipeline_regex_stub.ts', import.meta.url),
);

export default defineConfig(({ command }) => ({
  plugins: [
    react(),
    pureRouterComponents(),
    themeWithoutCssVariables(),
    preloadFirstScreen(),
    finishBuild(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      ...(command === 'build'
        ? [
            { find: /^react-router$/, replacement: ROUTER_PRODUCTION },
            { find: /^re2js$/, replacement: PIPELINE_REGEX_STUB },
          ]
        : []),
    ],
  },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      treeshake: { moduleSideEffects: SIDE_EFFECT_FREE },
    },
  },
}));
