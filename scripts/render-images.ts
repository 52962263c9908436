/**
 * Renders the app's pictures from their SVG sources.
 *
 *   assets/images-src/<name>.svg  →  public/images/<name>.png   (3 × the design size)
 *   assets/images-src/app_icon.svg →  android/app/src/main/res/mipmap-<density>/ic_launcher*.png
 *                                     and public/favicon.png (the web build's page icon)
 *   assets/images-src/splash.svg   →  android/app/src/main/res/drawable-<density>/splash_logo.png
 *
 * Run with `npm run images` after changing a source; sources and PNGs are both committed, so a
 * build never needs this script. The SVG's width and height are its design size in units
 * (the screens' 375-wide reference) or, for the Android sources, in dp.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets', 'images-src');
const webOut = join(root, 'public', 'images');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');

/** Pixels per design unit of the web pictures: sharp on 3× phone screens. */
const WEB_SCALE = 3;

/** The only font the pictures use (Debian package fonts-wqy-zenhei). */
const FONT_FAMILY = 'WenQuanYi Zen Hei';
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc';

/** Sources that feed the Android project instead of public/images. */
const APP_ICON = 'app_icon.svg';
const SPLASH = 'splash.svg';

const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function listSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listSources(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function designSize(svg: string, name: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0))
    throw new Error(`${name}: the <svg> element needs a numeric width and height`);
  return { width, height };
}

function fontOptions(svg: string, name: string): ResvgRenderOptions['font'] {
  if (!/<text\b/.test(svg)) return { loadSystemFonts: false };
  if (!existsSync(FONT_FILE)) {
    throw new Error(`${name} has text but ${FONT_FILE} is missing (apt-get install fonts-wqy-zenhei)`);
  }
  return { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: FONT_FAMILY };
}

function renderPng(svg: string, name: string, pixelWidth: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(pixelWidth) },
    font: fontOptions(svg, name),
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

function write(path: string, png: Buffer): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${relative(root, path)}  ${(png.length / 1024).toFixed(1)} KB`);
}

/** The markup inside the root <svg> element. */
function innerMarkup(svg: string, name: string): string {
  const open = /<svg\b[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`${name}: not an SVG document`);
  return svg.slice(open.index + open[0].length, close);
}

/**
 * The launcher icon source is a 108 dp adaptive-icon canvas holding a flat `<g id="background">`
 * (no nested groups) and the foreground artwork inside the central 72 dp. From it come the
 * adaptive foreground layer (background removed; the background itself is a vector drawable in
 * res/drawable) and the legacy square and round icons for launchers before Android 8.
 */
// Legacy icons show the 72 dp safe area with a little margin, cut to the launcher shape.
function legacyIcon(inner: string, shape: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="14 14 80 80">` +
    `<defs><clipPath id="launcherShape">${shape}</clipPath></defs>` +
    `<g clip-path="url(#launcherShape)">${inner}</g></svg>`
  );
}
const SQUARE_SHAPE = '<rect x="17" y="17" width="74" height="74" rx="16"/>';

/** The page icon of the web build: the square launcher icon, large enough for a home-screen shortcut. */
const FAVICON_PIXELS = 192;
function renderFavicon(svg: string): void {
  const inner = innerMarkup(svg, APP_ICON);
  write(
    join(root, 'public', 'favicon.png'),
    renderPng(legacyIcon(inner, SQUARE_SHAPE), APP_ICON, FAVICON_PIXELS),
  );
}

function renderAppIcon(svg: string): void {
  const inner = innerMarkup(svg, APP_ICON);
  const background = /<g id="background">[\s\S]*?<\/g>/;
  if (!background.test(inner)) throw new Error(`${APP_ICON}: missing <g id="background">`);
  const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">${inner.replace(background, '')}</svg>`;
  const square = legacyIcon(inner, SQUARE_SHAPE);
  const round = legacyIcon(inner, '<circle cx="54" cy="54" r="37"/>');

  for (const [density, factor] of Object.entries(DENSITIES)) {
    const dir = join(androidRes, `mipmap-${density}`);
    write(join(dir, 'ic_launcher_foreground.png'), renderPng(foreground, APP_ICON, 108 * factor));
    write(join(dir, 'ic_launcher.png'), renderPng(square, APP_ICON, 48 * factor));
    write(join(dir, 'ic_launcher_round.png'), renderPng(round, APP_ICON, 48 * factor));
  }
}

/** The splash logo is centred on the brand gradient by res/drawable/splash.xml. */
function renderSplash(svg: string): void {
  const { width } = designSize(svg, SPLASH);
  for (const [density, factor] of Object.entries(DENSITIES)) {
    write(join(androidRes, `drawable-${density}`, 'splash_logo.png'), renderPng(svg, SPLASH, width * factor));
  }
}

function main(): void {
  const sources = listSources(sourceDir);
  if (sources.length === 0) throw new Error(`no SVG sources under ${relative(root, sourceDir)}`);
  const androidPresent = existsSync(androidRes);

  for (const source of sources) {
    const name = relative(sourceDir, source).split(sep).join('/');
    const svg = readFileSync(source, 'utf8');
    if (name === APP_ICON) renderFavicon(svg);
    if (name === APP_ICON || name === SPLASH) {
      if (!androidPresent) {
        console.warn(`skipped ${name}: no Android project (run npx cap add android)`);
      } else if (name === APP_ICON) {
        renderAppIcon(svg);
      } else {
        renderSplash(svg);
      }
      continue;
    }
    const { width } = designSize(svg, name);
    write(join(webOut, name.replace(/\.svg$/, '.png')), renderPng(svg, name, width * WEB_SCALE));
  }
}

main();
