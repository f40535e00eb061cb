#!/usr/bin/env node
// Draws the Ve Dozoruz artwork (logo, app icons, lottery badges) from the SVG
// sources below and writes them under assets/images/.
//
//   node scripts/draw_artwork.mjs
//
// Rendering goes through the system Chromium (CHROMIUM_PATH or /usr/bin/chromium)
// driven by playwright-core: each SVG is loaded as an <img>, painted on a canvas
// and encoded with canvas.toDataURL, so the bytes come straight from the browser.
// Every coordinate is computed from fixed numbers, so re-running gives the same files.

import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

// The sandbox's PNG library: this script runs under plain Node, outside the sandbox's package.
const { PNG } = createRequire(new URL('../sandbox/package.json', import.meta.url))('pngjs');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = join(ROOT, 'assets', 'images');
const LOTTERIES = join(IMAGES, 'lotteries');

const BRAND = {
  blue: '#1A56DB',
  magenta: '#D946EF',
  navy: '#0F172A',
  slate: '#1E293B',
};

// One bold sans stack; whichever Chromium finds first is rasterised into the image.
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, Helvetica, sans-serif";

// ---------------------------------------------------------------------------
// small helpers

const r2 = (n) => Math.round(n * 100) / 100;

/** Points of a regular star, as an SVG "points" string. */
function starPoints(cx, cy, outer, inner, points = 5, rotationDeg = -90) {
  const out = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const a = ((rotationDeg + (i * 180) / points) * Math.PI) / 180;
    out.push(`${r2(cx + radius * Math.cos(a))},${r2(cy + radius * Math.sin(a))}`);
  }
  return out.join(' ');
}

function hexToRgb(hex) {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}

function rgbToHex([r, g, b]) {
  return `#${[r, g, b]
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** Mix a colour towards white (amount > 0) or black (amount < 0). */
function shade(hex, amount) {
  const rgb = hexToRgb(hex);
  const target = amount >= 0 ? 255 : 0;
  const t = Math.abs(amount);
  return rgbToHex(rgb.map((v) => v + (target - v) * t));
}

/**
 * A linear gradient cut into flat bands. Smooth canvas gradients get dithered,
 * which makes PNGs several times bigger; a few dozen flat steps look the same
 * and compress well.
 */
function steppedGradient(id, from, to, bands, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, mid } = {}) {
  const a = hexToRgb(from);
  const b = hexToRgb(to);
  const m = mid ? hexToRgb(mid) : null;
  const colourAt = (t) => {
    if (!m) return rgbToHex(a.map((v, i) => v + (b[i] - v) * t));
    return t < 0.5
      ? rgbToHex(a.map((v, i) => v + (m[i] - v) * t * 2))
      : rgbToHex(m.map((v, i) => v + (b[i] - v) * (t - 0.5) * 2));
  };
  const stops = [];
  for (let i = 0; i < bands; i += 1) {
    const c = colourAt(bands === 1 ? 0 : i / (bands - 1));
    stops.push(`<stop offset="${r2(i / bands)}" stop-color="${c}"/>`);
    stops.push(`<stop offset="${r2((i + 1) / bands)}" stop-color="${c}"/>`);
  }
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops.join('')}</linearGradient>`;
}

function svgDoc(viewBox, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

// ---------------------------------------------------------------------------
// the logo: a ticket flying inside a blue-to-magenta disc, with a lucky star on it
// Drawn on a 1024 grid centred at (512, 512); the disc has radius 500.

function logoDefs(id = 'lg') {
  return `
    ${steppedGradient(`${id}-disc`, '#3370F2', BRAND.magenta, 56, { x1: 0.12, y1: 0.08, x2: 0.9, y2: 0.95, mid: BRAND.blue })}
    <mask id="${id}-notch" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024">
      <rect x="0" y="0" width="1024" height="1024" fill="#FFFFFF"/>
      <circle cx="212" cy="512" r="52" fill="#000000"/>
      <circle cx="812" cy="512" r="52" fill="#000000"/>
    </mask>`;
}

function logoBody(id = 'lg') {
  // Ticket: 600 x 360 with rounded corners and a notch on each short side,
  // tilted a little as if it were on its way to the player.
  const ticket = `
    <g mask="url(#${id}-notch)">
      <rect x="212" y="332" width="600" height="360" rx="56" fill="#FFFFFF"/>
    </g>`;
  const ticketShadow = `
    <g mask="url(#${id}-notch)">
      <rect x="212" y="332" width="600" height="360" rx="56" fill="${BRAND.navy}" opacity="0.28"/>
    </g>`;
  // Perforation between the stub and the body of the ticket.
  const perforation = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<circle cx="392" cy="${r2(372 + i * 56)}" r="11" fill="${BRAND.blue}" opacity="0.3"/>`,
    )
    .join('');
  // Three number balls on the stub.
  const stubBalls = [
    { cy: 418, fill: BRAND.blue },
    { cy: 512, fill: BRAND.magenta },
    { cy: 606, fill: BRAND.blue },
  ]
    .map((b) => `<circle cx="302" cy="${b.cy}" r="34" fill="${b.fill}"/>`)
    .join('');
  const star = `<polygon points="${starPoints(600, 522, 150, 66)}" fill="${BRAND.magenta}"
      stroke="${BRAND.magenta}" stroke-width="34" stroke-linejoin="round"/>`;
  const sparkle = `<polygon points="${starPoints(740, 398, 34, 11, 4, -90)}" fill="${BRAND.blue}"/>`;

  return `
    <circle cx="512" cy="512" r="500" fill="url(#${id}-disc)"/>
    <path d="M92 470 A420 420 0 0 1 932 470 A560 470 0 0 0 92 470 Z" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="512" cy="512" r="452" fill="none" stroke="#FFFFFF" stroke-opacity="0.22" stroke-width="14"/>
    <g stroke="#FFFFFF" stroke-linecap="round" stroke-opacity="0.85">
      <line x1="92" y1="430" x2="178" y2="412" stroke-width="30"/>
      <line x1="70" y1="530" x2="176" y2="508" stroke-width="30"/>
      <line x1="118" y1="628" x2="190" y2="613" stroke-width="30"/>
    </g>
    <g transform="rotate(-12 512 512)">
      <g transform="translate(10 22)">${ticketShadow}</g>
      ${ticket}
      ${perforation}
      ${stubBalls}
      ${star}
      ${sparkle}
    </g>`;
}

/** The logo alone on a transparent square; `scale` shrinks it around the centre. */
function logoSvg(scale = 1) {
  const body =
    scale === 1
      ? logoBody()
      : `<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${logoBody()}</g>`;
  return svgDoc('0 0 1024 1024', body, logoDefs());
}

/** The store icon: opaque navy square with the logo on it. */
function iconSvg() {
  const defs = logoDefs();
  const body = `<rect x="0" y="0" width="1024" height="1024" fill="${BRAND.navy}"/>
    <g transform="translate(512 512) scale(0.8) translate(-512 -512)">${logoBody()}</g>`;
  return svgDoc('0 0 1024 1024', body, defs);
}

// ---------------------------------------------------------------------------
// lottery badges: 256 x 256 discs, our own simple designs

const MOTIFS = {
  // five small stars along the top of the disc
  stars: (c) =>
    [-40, -20, 0, 20, 40]
      .map((deg, i) => {
        const a = ((deg - 90) * Math.PI) / 180;
        const size = i === 2 ? 11 : 8;
        return `<polygon points="${starPoints(r2(128 + 82 * Math.cos(a)), r2(128 + 82 * Math.sin(a)), size, size * 0.45)}" fill="#FFFFFF"/>`;
      })
      .join(''),
  // a chain of number balls around the lower rim
  dots: (c) =>
    [0, 1, 2, 3, 4]
      .map((i) => {
        const a = ((130 - i * 20) * Math.PI) / 180;
        const fill = i % 2 === 0 ? '#FFFFFF' : shade(c, 0.55);
        return `<circle cx="${r2(128 + 84 * Math.cos(a))}" cy="${r2(128 + 84 * Math.sin(a))}" r="7.5" fill="${fill}"/>`;
      })
      .join(''),
  // dashed inner ring
  dashes: () =>
    `<circle cx="128" cy="128" r="88" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="5" stroke-dasharray="9 9" stroke-linecap="round"/>`,
  // short rays like a sun coming up over the text
  rays: () =>
    Array.from({ length: 9 }, (_, i) => {
      const a = ((-160 + i * 17.5) * Math.PI) / 180;
      const x1 = 128 + 72 * Math.cos(a);
      const y1 = 128 + 72 * Math.sin(a);
      const x2 = 128 + 92 * Math.cos(a);
      const y2 = 128 + 92 * Math.sin(a);
      return `<line x1="${r2(x1)}" y1="${r2(y1)}" x2="${r2(x2)}" y2="${r2(y2)}" stroke="#FFFFFF" stroke-opacity="0.8" stroke-width="6" stroke-linecap="round"/>`;
    }).join(''),
  // one big star above, two sparkles beside it
  crown: (c) =>
    `<polygon points="${starPoints(128, 56, 15, 6.5)}" fill="#FFFFFF"/>` +
    `<polygon points="${starPoints(98, 66, 7, 2.5, 4)}" fill="${shade(c, 0.6)}"/>` +
    `<polygon points="${starPoints(158, 66, 7, 2.5, 4)}" fill="${shade(c, 0.6)}"/>`,
  // a thin orbit ring with a ball riding on it
  orbit: (c) =>
    `<ellipse cx="128" cy="128" rx="92" ry="40" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4" transform="rotate(-18 128 128)"/>` +
    `<circle cx="${r2(128 + 92 * Math.cos(-0.5) * Math.cos(-0.314) - 40 * Math.sin(-0.5) * Math.sin(-0.314))}" cy="${r2(
      128 + 92 * Math.cos(-0.5) * Math.sin(-0.314) + 40 * Math.sin(-0.5) * Math.cos(-0.314),
    )}" r="9" fill="#FFFFFF"/>`,
  // two bands across the disc, like a ribbon behind the word
  band: (c) =>
    `<rect x="20" y="100" width="216" height="56" fill="${shade(c, -0.25)}" opacity="0.55"/>` +
    `<rect x="20" y="96" width="216" height="4" fill="#FFFFFF" opacity="0.5"/>` +
    `<rect x="20" y="156" width="216" height="4" fill="#FFFFFF" opacity="0.5"/>`,
  // a single ball with a check on the lower rim
  ball: (c) =>
    `<circle cx="128" cy="200" r="17" fill="#FFFFFF"/>` +
    `<path d="M119 200 l6 6 l12 -12" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a clover of four little dots at the top
  clover: (c) =>
    [
      [128, 50],
      [141, 63],
      [128, 76],
      [115, 63],
    ]
      .map(
        ([x, y], i) =>
          `<circle cx="${x}" cy="${y}" r="8" fill="${i % 2 ? shade(c, 0.6) : '#FFFFFF'}"/>`,
      )
      .join(''),
};

/**
 * One badge. `lines` is one or two lines of text; `motifs` are drawn between
 * the rings and the text. Text is shrunk in the page to fit its `data-maxw`.
 */
function badgeSvg({ color, lines, motifs = [], textY }) {
  const id = 'b';
  const light = shade(color, 0.22);
  const dark = shade(color, -0.32);
  const defs = steppedGradient(`${id}-fill`, light, color, 12);

  const two = lines.length === 2;
  const chars = lines[0].replace(/&amp;/g, '&').length;
  const sizes = two ? [44, 44] : [chars <= 2 ? 84 : chars <= 4 ? 62 : 46];
  const baseY = textY ?? (two ? [122, 170] : [128 + sizes[0] * 0.36]);
  const text = lines
    .map((line, i) => {
      const y = r2(baseY[i]);
      const attrs = `x="128" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${sizes[i]}" data-maxw="${two ? 150 : 168}"`;
      return (
        `<text ${attrs} y="${r2(y + 3)}" fill="${dark}" opacity="0.6">${line}</text>` +
        `<text ${attrs} y="${y}" fill="#FFFFFF">${line}</text>`
      );
    })
    .join('');

  const body = `
    <circle cx="128" cy="128" r="126" fill="${dark}"/>
    <circle cx="128" cy="128" r="116" fill="url(#${id}-fill)"/>
    <path d="M28 112 A100 100 0 0 1 228 112 A150 120 0 0 0 28 112 Z" fill="#FFFFFF" opacity="0.14"/>
    <circle cx="128" cy="128" r="104" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="3"/>
    ${motifs.map((m) => MOTIFS[m](color)).join('')}
    ${text}`;
  return svgDoc('0 0 256 256', body, defs);
}

// File name -> design. Colours grouped by family; each badge gets its own
// shade and motif so they stay apart in a list.
const BADGES = [
  { file: 'cir-logo-powerball.png', color: '#DC2626', lines: ['PB'], motifs: ['stars', 'ball'] },
  { file: 'cir-logo-megamillions.png', color: '#1D4ED8', lines: ['MM'], motifs: ['crown', 'dots'] },
  { file: 'cir-logo-nylotto.webp', color: '#7C3AED', lines: ['NY', 'LOTTO'], motifs: ['dashes'] },
  {
    file: 'cir-logo-millionaire.webp',
    color: '#059669',
    lines: ['M4L'],
    motifs: ['crown', 'dashes'],
  },
  { file: 'cir-logo-ny.png', color: '#0EA5E9', lines: ['NY'], motifs: ['orbit'] },
  {
    file: 'cir-logo-florida-lotery.png',
    color: '#F97316',
    lines: ['FL'],
    motifs: ['rays'],
    textY: [160],
  },
  { file: 'cir-logo-juegapega-1.png', color: '#16A34A', lines: ['J+P'], motifs: ['dots'] },
  { file: 'cir-logo-ganamas.png', color: '#15803D', lines: ['G+'], motifs: ['clover', 'ball'] },
  {
    file: 'cir-logo-loterianacional.png',
    color: '#22A052',
    lines: ['LN'],
    motifs: ['stars', 'dashes'],
  },
  { file: 'cir-logo-pega3mas.png', color: '#2563EB', lines: ['P3+'], motifs: ['clover', 'dots'] },
  { file: 'cir-logo-quinielaypale.png', color: '#1E40AF', lines: ['Q&amp;P'], motifs: ['band'] },
  { file: 'cir-logo-lotopool.png', color: '#3B82F6', lines: ['POOL'], motifs: ['orbit'] },
  { file: 'cir-logo-kino.png', color: '#4F46E5', lines: ['KINO'], motifs: ['dots', 'stars'] },
  { file: 'cir-logo-loto.png', color: '#0369A1', lines: ['LOTO'], motifs: ['crown', 'ball'] },
  {
    file: 'cir-logo-loteriareal.png',
    color: '#DB2777',
    lines: ['REAL'],
    motifs: ['crown', 'dashes'],
  },
  { file: 'cir-logo-lotoreal.png', color: '#BE185D', lines: ['L.REAL'], motifs: ['band', 'stars'] },
  { file: 'cir-logo-loteka.png', color: '#EA580C', lines: ['LOTEKA'], motifs: ['band', 'dots'] },
  {
    file: 'cir-logo-megachance.png',
    color: '#C2410C',
    lines: ['MC'],
    motifs: ['rays', 'ball'],
    textY: [166],
  },
  { file: 'cir-logo-megaloto.png', color: '#D97706', lines: ['ML'], motifs: ['stars', 'dots'] },
  {
    file: 'cir-logo-laprimera-loteria.png',
    color: '#9333EA',
    lines: ['LA', '1RA'],
    motifs: ['crown'],
    textY: [128, 178],
  },
];

// ---------------------------------------------------------------------------
// PNG repacking
//
// Chromium encodes canvas PNGs for speed (one filter, light deflate). We keep its
// pixels exactly and only deflate them again harder, which roughly halves the files.

/** Same pixels, smaller file. Falls back to the browser's bytes if they are smaller. */
function repackPng(png) {
  const image = PNG.sync.read(png);
  if (image.colorType !== 6 || image.depth !== 8 || image.interlace) return png;
  // A fully opaque picture (the store icon) is written without an alpha channel.
  let opaque = true;
  for (let i = 3; i < image.data.length; i += 4) {
    if (image.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  let best = png;
  // No row filter, or the cheapest per row; zlib's default strategy (the library's own, for
  // runs of one value, makes these drawings several times larger).
  for (const filterType of [0, -1]) {
    const candidate = PNG.sync.write(image, {
      colorType: opaque ? 2 : 6,
      filterType,
      deflateStrategy: 0,
    });
    if (candidate.length < best.length) best = candidate;
  }
  if (best !== png && !PNG.sync.read(best).data.equals(image.data)) {
    throw new Error('PNG repack changed the pixels');
  }
  return best;
}

/**
 * What the web fetches at start is made smaller where the tools are installed (Debian's pngquant
 * and zopfli packages): pngquant maps the drawing to a palette only if it stays within a few
 * levels of the original (half the bytes; the flat-coloured artwork shows no banding), then
 * zopflipng recompresses the same pixels. Without them the file stays as written.
 */
function squeezePng(file) {
  const quant = spawnSync(
    'pngquant',
    ['--quality=85-98', '--speed', '1', '--strip', '--force', '--output', file, file],
    { stdio: 'ignore' },
  );
  if (quant.error) console.warn(`pngquant not found: ${relative(ROOT, file)} kept in full colour`);
  const run = spawnSync('zopflipng', ['-m', '-y', file, file], { stdio: 'ignore' });
  if (run.error) console.warn(`zopflipng not found: ${relative(ROOT, file)} left as written`);
}

// ---------------------------------------------------------------------------
// rendering

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0;background:transparent"><div id="stage"></div></body></html>`;

/** Runs inside the page: fit text, rasterise the SVG and return a data URL. */
async function renderInPage({ svg, width, height, type, quality }) {
  const stage = document.getElementById('stage');
  stage.innerHTML = svg;
  const el = stage.querySelector('svg');
  el.setAttribute('width', String(width));
  el.setAttribute('height', String(height));
  for (const t of el.querySelectorAll('text[data-maxw]')) {
    const maxw = Number(t.getAttribute('data-maxw'));
    const w = t.getComputedTextLength();
    if (w > maxw) {
      const size = Number(t.getAttribute('font-size'));
      t.setAttribute('font-size', String(Math.floor((size * maxw * 10) / w) / 10));
    }
    t.removeAttribute('data-maxw');
  }
  const markup = new XMLSerializer().serializeToString(el);
  stage.innerHTML = '';
  const img = new Image();
  img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  ctx.clearRect(0, 0, width, height);
  ctx.drawImage(img, 0, 0, width, height);
  return canvas.toDataURL(type, quality);
}

async function main() {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  if (!existsSync(executablePath)) {
    throw new Error(`Chromium not found at ${executablePath} (set CHROMIUM_PATH)`);
  }
  mkdirSync(LOTTERIES, { recursive: true });

  const jobs = [
    // The logo shows at most 180 points wide (the splash): drawn for a 3x screen. One file, not
    // @2x/@3x variants, since the web build always serves an image's base file.
    { out: join(IMAGES, 'app_logo.png'), svg: logoSvg(), size: 540, web: true },
    { out: join(IMAGES, 'icon.png'), svg: iconSvg(), size: 1024 },
    // Android masks the foreground; keep the art inside the central 66 %.
    { out: join(IMAGES, 'adaptive-icon.png'), svg: logoSvg(0.62), size: 1024 },
    // Served as it is by the web build, named in public/index.html.
    { out: join(ROOT, 'public', 'favicon.png'), svg: logoSvg(), size: 48, web: true },
    { out: join(IMAGES, 'splash-icon.png'), svg: logoSvg(0.9), size: 1024 },
    ...BADGES.map((b) => ({ out: join(LOTTERIES, b.file), svg: badgeSvg(b), size: 256 })),
  ];

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await page.setContent(PAGE);
    for (const job of jobs) {
      const webp = job.out.endsWith('.webp');
      const dataUrl = await page.evaluate(renderInPage, {
        svg: job.svg,
        width: job.size,
        height: job.size,
        type: webp ? 'image/webp' : 'image/png',
        quality: webp ? 0.92 : undefined,
      });
      const prefix = webp ? 'data:image/webp;base64,' : 'data:image/png;base64,';
      if (!dataUrl.startsWith(prefix)) throw new Error(`unexpected encoding for ${job.out}`);
      const encoded = Buffer.from(dataUrl.slice(prefix.length), 'base64');
      const bytes = webp ? encoded : repackPng(encoded);
      mkdirSync(dirname(job.out), { recursive: true });
      writeFileSync(job.out, bytes);
      if (job.web) squeezePng(job.out);
      console.log(`${relative(ROOT, job.out)}  ${job.size}x${job.size}  ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
