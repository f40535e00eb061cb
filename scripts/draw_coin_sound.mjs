// Synthesises the game's win sound, assets/sounds/coins-win.mp3: a shower of short metallic
// "coin" chimes made of a few inharmonic sine partials with fast decays. Needs `lame`
// (Debian: apt-get install -y lame). Run: node scripts/draw_coin_sound.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 44100;
const seconds = 1.8;
const samples = new Float64Array(Math.round(rate * seconds));

// A fixed seed, so the file is the same on every run.
let seed = 20261219;
function random() {
  seed = (seed * 1664525 + 1013904223) >>> 0;
  return seed / 4294967296;
}

/** One coin: a bright strike with partials at ratios typical of a small metal disc. */
function coin(startS, pitch, level) {
  const partials = [
    [1, 1, 9],
    [2.76, 0.6, 14],
    [5.4, 0.35, 22],
    [8.93, 0.2, 30],
  ];
  const start = Math.round(startS * rate);
  const length = Math.round(0.45 * rate);
  for (let i = 0; i < length && start + i < samples.length; i++) {
    const t = i / rate;
    const attack = Math.min(1, t / 0.002);
    let v = 0;
    for (const [ratio, amp, decay] of partials) {
      v += amp * Math.sin(2 * Math.PI * pitch * ratio * t) * Math.exp(-decay * t);
    }
    samples[start + i] += level * attack * v;
  }
}

// A rising cascade of chimes, thinning out towards the end.
let at = 0;
for (let k = 0; k < 16; k++) {
  coin(at, 1800 + random() * 1400 + k * 40, 0.5 - k * 0.02);
  at += 0.04 + random() * 0.07;
}

let peak = 0;
for (const v of samples) peak = Math.max(peak, Math.abs(v));
const pcm = Buffer.alloc(44 + samples.length * 2);
pcm.write('RIFF', 0);
pcm.writeUInt32LE(36 + samples.length * 2, 4);
pcm.write('WAVEfmt ', 8);
pcm.writeUInt32LE(16, 16);
pcm.writeUInt16LE(1, 20);
pcm.writeUInt16LE(1, 22);
pcm.writeUInt32LE(rate, 24);
pcm.writeUInt32LE(rate * 2, 28);
pcm.writeUInt16LE(2, 32);
pcm.writeUInt16LE(16, 34);
pcm.write('data', 36);
pcm.writeUInt32LE(samples.length * 2, 40);
samples.forEach((v, i) => {
  pcm.writeInt16LE(Math.round((v / peak) * 0.85 * 32767), 44 + i * 2);
});

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'sounds', 'coins-win.mp3');
const wav = join(tmpdir(), `coins-win-${process.pid}.wav`);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(wav, pcm);
try {
  execFileSync('lame', ['--quiet', '-b', '96', '-m', 'm', wav, out]);
} finally {
  rmSync(wav, { force: true });
}
console.log(`wrote ${out}`);
