// Draws the brand logo asset (public/assets/brand/logo.png) once, in Debian's Chromium with the
// Cairo font from node_modules. Run: npx tsx scripts/draw_logo.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

// The logo's width-to-height ratio is 1.3320754716981131 (706 × 530).
const WIDTH = 706;
const HEIGHT = 530;

const root = join(import.meta.dirname, '..');
// Inlined: a page set from a string may not load files.
const font = (subset: string) =>
  'data:font/woff2;base64,' +
  readFileSync(
    join(root, 'node_modules/@fontsource/cairo/files', `cairo-${subset}-900-normal.woff2`),
  ).toString('base64');
const out = join(root, 'public/assets/brand/logo.png');

/**
 * Two subsets of one family share the work by `unicode-range`: the Latin file draws CAR and the
 * Arabic one the name. `letter-spacing` also adds 14px after the last letter, and the equal
 * `text-indent` balances it so that CAR stays centred. The road's line is centred too: 15px above,
 * 4px of line and 15px below make up its 34px.
 */
const html = `<!doctype html>
<html><head><style>
  @font-face { font-family: 'Cairo'; font-weight: 900; src: url(${font('arabic')}) format('woff2'); unicode-range: U+0600-06FF, U+FB50-FDFF, U+FE70-FEFC; }
  @font-face { font-family: 'Cairo'; font-weight: 900; src: url(${font('latin')}) format('woff2'); unicode-range: U+0000-00FF; }
  html, body { margin: 0; background: transparent; }
  .logo { width: ${WIDTH}px; height: ${HEIGHT}px; position: relative; font-family: 'Cairo'; font-weight: 900; }
  .car { position: absolute; top: 22px; left: 50%; transform: translateX(-50%); padding: 0 46px; height: 116px;
    border-radius: 58px; background: linear-gradient(135deg, #ffd84d, #ffc700); color: #2a1157;
    font-size: 84px; line-height: 116px; letter-spacing: 14px; text-indent: 14px;
    box-shadow: 0 6px 0 #d9a400; }
  .name { position: absolute; top: 122px; left: 0; right: 0; text-align: center; direction: rtl;
    font-size: 178px; line-height: 290px;
    background: linear-gradient(135deg, #9a5fff 0%, #7b3aed 45%, #5b21b6 100%);
    -webkit-background-clip: text; background-clip: text; color: transparent; }
  .road { position: absolute; left: 70px; right: 70px; bottom: 28px; height: 34px; border-radius: 17px;
    background: linear-gradient(90deg, #7b3aed, #ffc700); }
  .road::after { content: ''; position: absolute; left: 28px; right: 28px; top: 15px; height: 4px;
    background: repeating-linear-gradient(90deg, #fff 0 34px, transparent 34px 58px); border-radius: 2px; }
</style></head>
<body><div class="logo"><div class="car">CAR</div><div class="name">تافريلو</div><div class="road"></div></div></body></html>`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  // The viewport matches the logo's box and the scale is 1, so one CSS pixel becomes one pixel of
  // the image: 706 × 530.
  const page = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 1,
  });
  await page.setContent(html, { waitUntil: 'load' });
  // Waits until the fonts the text needs have finished loading, whether they succeeded or not;
  // hence the separate check that follows.
  await page.evaluate(() => document.fonts.ready);
  // A face is fetched when some text falls into its range. The page has both Latin and Arabic
  // text, so both faces should be `loaded`. Without this check a fallback font would be drawn into
  // the logo without an error.
  const failed = await page.evaluate(
    () => [...document.fonts].filter((f) => f.status !== 'loaded').length,
  );
  if (failed > 0) throw new Error('the Cairo font did not load');
  mkdirSync(join(root, 'public/assets/brand'), { recursive: true });
  // `omitBackground` removes the browser's white page colour; together with the transparent body
  // it keeps the area around the shapes clear.
  await page.locator('.logo').screenshot({ path: out, omitBackground: true });
  console.log(`wrote ${out}`);
} finally {
  // Also runs when the font check throws, so no browser process stays behind.
  await browser.close();
}
