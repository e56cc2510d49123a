// Build step: the first screen of a visitor nobody signed in (the onboarding), rendered by the
// built app in Chromium and written into index.html as static HTML and CSS, so the page paints
// it before any script has run. The app draws the same screen beneath it and then takes it
// away (src/app/app_shell.ts); entrances that already started go on where they are.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';

export const SHELL_ID = 'app-shell';
const SHELL_ROUTE = '/onboarding';
const SHELL_TEXT = 'معك وين ما جنت';
// After the first text: long enough for every entrance to end.
const SETTLE_MS = 1500;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

function serve(dir: string) {
  return createServer((req, res) => {
    const path = normalize(
      join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    const file =
      path.startsWith(dir + sep) && existsSync(path) && statSync(path).isFile()
        ? path
        : join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
}

interface Captured {
  html: string;
  css: string;
  /** The font files the screen drew with, as paths of the page. */
  fonts: string[];
}

/** Renders the onboarding in the built app and answers its markup and the rules it uses. */
async function capture(dir: string, executablePath: string): Promise<Captured> {
  const server = serve(dir);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar-IQ' });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForURL((url) => url.pathname === SHELL_ROUTE, { timeout: 30_000 });
    await page.getByText(SHELL_TEXT).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(SETTLE_MS);
    return await page.evaluate(() => {
      const root = document.getElementById('root')!;
      const copy = root.cloneNode(true) as HTMLElement;
      // Each entrance as a CSS animation of the page's own clock, with the widget's timing.
      const live = [...root.querySelectorAll<HTMLElement>('[data-entrance-delay]')];
      copy.querySelectorAll<HTMLElement>('[data-entrance-delay]').forEach((el, i) => {
        const transition = live[i].style.transition;
        const [, duration, easing] =
          /opacity (\d+(?:\.\d+)?m?s) (cubic-bezier\([^)]*\)|[a-z-]+)/.exec(transition) ?? [];
        el.style.removeProperty('transition');
        el.style.removeProperty('opacity');
        el.style.removeProperty('transform');
        if (duration) {
          el.style.animation = `app-shell-enter ${duration} ${easing} ${el.dataset.entranceDelay}ms both`;
        }
      });
      const css = [...document.styleSheets]
        .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .join('');
      const fonts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.woff2'));
      return { html: copy.innerHTML, css, fonts };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Shown only where the app would show the onboarding first: at the start address, in Arabic
 * (the language of the capture), with nobody signed in on this device. Anything else gets no
 * shell and the page starts as before.
 */
function shellScript(): string {
  return `(function(){var s=document.getElementById('${SHELL_ID}'),c=document.getElementById('${SHELL_ID}-style');try{var p=location.pathname;if((p==='/'||p==='/splash'||p==='${SHELL_ROUTE}')&&localStorage.getItem('CapacitorStorage.app_locale')!=='en'&&!localStorage.getItem('app_shell_signed_in')){s.hidden=false;s.setAttribute('data-shown-at',String(performance.now()));return}}catch(e){}s.remove();c.remove()})();`;
}

/**
 * Writes the prerendered first screen into the build's index.html. Without Chromium the build
 * goes on without it (the page then starts as a plain app page) and `warn` says so.
 */
export async function writeShell(outDir: string, warn: (text: string) => void): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    warn(`no Chromium at ${executablePath}: the build has no prerendered first screen`);
    return;
  }
  const { html, css, fonts } = await capture(outDir, executablePath);
  // The faces it draws with start with the page, not once its first layout finds them.
  const fontLinks = fonts
    .map((href) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${href}">`)
    .join('');
  const shell =
    `<style id="${SHELL_ID}-style">${css}` +
    `@keyframes app-shell-enter{from{opacity:0;transform:translateY(6%)}to{opacity:1;transform:none}}` +
    `#${SHELL_ID}{position:absolute;top:0;left:0;right:0;z-index:2147483000}` +
    `@media (prefers-reduced-motion: reduce){#${SHELL_ID} [data-entrance-delay]{animation:none!important}}</style>` +
    `<div id="${SHELL_ID}" hidden aria-hidden="true" inert>${html}</div>` +
    `<script>${shellScript()}</script>`;
  const index = join(outDir, 'index.html');
  const page = readFileSync(index, 'utf8');
  if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
  writeFileSync(
    index,
    page
      .replace('</head>', `${fontLinks}</head>`)
      .replace('<div id="root"></div>', `${shell}<div id="root"></div>`),
  );
}
