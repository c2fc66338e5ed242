// Renders every app icon, the splash image and the web icons from assets/images/icon.svg.
// Usage: npm run make:icons   (from any directory). The outputs are committed, so the same
// source must always give the same bytes: no metadata is written and the PNG settings are fixed.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourcePath = path.join(root, 'assets/images/icon.svg');
const white = '#FFFFFF';

// `scale` is the mark's outer diameter as a share of the canvas; each one keeps the mark inside
// the zone that its platform promises never to crop.
const outputs = [
  // Web manifest icons. "any" icons are shown uncropped, so they get rounded corners of their own.
  { file: 'public/icons/icon-192.png', size: 192, scale: 0.72, background: 'rounded' },
  { file: 'public/icons/icon-512.png', size: 512, scale: 0.72, background: 'rounded' },
  // Maskable: the browser may crop to any shape that contains the central circle of 80 %.
  { file: 'public/icons/maskable-512.png', size: 512, scale: 0.64, background: 'full' },
  // iOS rounds the corners itself and rejects home-screen and store icons with transparency.
  { file: 'public/icons/apple-touch-icon.png', size: 180, scale: 0.72, background: 'full' },
  { file: 'assets/images/icon.png', size: 1024, scale: 0.72, background: 'full' },
  // Android adaptive foreground: the layer is 108 dp and only the central 66 dp circle is safe
  // (61 %); app.config.ts sets the white background layer.
  { file: 'assets/images/adaptive-icon.png', size: 1024, scale: 0.54, background: 'none' },
  // The splash screen draws this on white at the width app.config.ts gives it.
  { file: 'assets/images/splash-icon.png', size: 1024, scale: 1, background: 'none' },
  // Expo turns this into favicon.ico (16, 32 and 48 px), where every pixel of the ring counts.
  { file: 'assets/images/favicon.png', size: 48, scale: 0.96, background: 'none' },
];

function extract(svg, pattern, what) {
  const match = svg.match(pattern);
  if (!match) throw new Error(`${path.relative(root, sourcePath)} has no ${what}`);
  return match;
}

/** The drawing's parts: the mark's elements (drawn 1024 across) and the background's colour. */
function parseSource(svg) {
  const [, mark] = extract(svg, /<g\s+id="mark"[^>]*>([\s\S]*?)<\/g>/, '<g id="mark">');
  const [background] = extract(svg, /<rect\s+id="background"[^>]*\/>/, '<rect id="background">');
  const [, fill] = extract(background, /\bfill="([^"]+)"/, 'background fill');
  return { mark: mark.trim(), fill };
}

function composeSvg({ mark, fill }, { size, scale, background }) {
  const layers = [];
  if (background === 'full') layers.push(`<rect width="1024" height="1024" fill="${fill}"/>`);
  // The same corner radius as iOS's icon mask, near enough (about 22 % of the side).
  if (background === 'rounded') {
    layers.push(`<rect width="1024" height="1024" rx="230" ry="230" fill="${fill}"/>`);
  }
  layers.push(`<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${mark}</g>`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 1024 1024">${layers.join('')}</svg>`
  );
}

async function render(source, output) {
  let image = sharp(Buffer.from(composeSvg(source, output)), { density: 72 }).resize(
    output.size,
    output.size,
  );
  // A full-bleed icon is opaque by construction; dropping the channel makes that explicit,
  // which App Store Connect checks.
  if (output.background === 'full') image = image.flatten({ background: white }).removeAlpha();
  const png = await image
    .png({ compressionLevel: 9, adaptiveFiltering: false, palette: false })
    .toBuffer();
  const target = path.join(root, output.file);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, png);
  const { width, height, channels } = await sharp(png).metadata();
  console.log(`${output.file}  ${width}×${height}  ${channels === 4 ? 'RGBA' : 'RGB'}`);
}

const source = parseSource(await readFile(sourcePath, 'utf8'));
for (const output of outputs) await render(source, output);
