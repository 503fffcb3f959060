// Draws the problems machine's loader, a turning gear, as an animated GIF. The frames are drawn
// here pixel by pixel (4 × 4 samples a pixel for smooth edges) and encoded with gifenc; the GIF has
// 1-bit transparency, so edge pixels are blended over the light grey of the machine's screen.
//
// Run: node scripts/build-machine-loader.mjs. Writes public/assets/gif/loader-maquina.gif; commit it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/gif/loader-maquina.gif');

const SIZE = 200;
const SAMPLES = 4;
const TEETH = 8;
// The gear looks the same after one tooth's turn, so one tooth's turn is the whole loop.
const FRAMES = 8;
const FRAME_MS = 40;
const teal = [0x56, 0xbf, 0xca];
const white = [0xff, 0xff, 0xff];
const screenGrey = [0xe3, 0xeb, 0xee];

/** 0 outside the gear, 1 on its teal, 2 in its white hub, for a point relative to the centre. */
function material(x, y, turn) {
  const r = Math.hypot(x, y);
  if (r <= 24) return 2;
  if (r <= 56) return 1;
  // A tooth is a 24 × 30 box with corners rounded by 6, standing 48 to 78 out from the centre.
  for (let i = 0; i < TEETH; i++) {
    const a = -(turn + (i * 2 * Math.PI) / TEETH);
    const u = x * Math.cos(a) - y * Math.sin(a);
    const v = -(x * Math.sin(a) + y * Math.cos(a));
    const du = Math.max(Math.abs(u) - (12 - 6), 0);
    const dv = Math.max(Math.abs(v - 63) - (15 - 6), 0);
    if (Math.hypot(du, dv) <= 6) return 1;
  }
  return 0;
}

function frame(turn) {
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const counts = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES - SIZE / 2;
          const y = py + (sy + 0.5) / SAMPLES - SIZE / 2;
          counts[material(x, y, turn)]++;
        }
      }
      const o = (py * SIZE + px) * 4;
      const total = SAMPLES * SAMPLES;
      if (counts[0] === total) continue;
      for (let c = 0; c < 3; c++) {
        rgba[o + c] = Math.round(
          (counts[0] * screenGrey[c] + counts[1] * teal[c] + counts[2] * white[c]) / total,
        );
      }
      rgba[o + 3] = 255;
    }
  }
  return rgba;
}

const frames = Array.from({ length: FRAMES }, (_, i) => frame((i / FRAMES) * ((2 * Math.PI) / TEETH)));
// One palette for every frame keeps the colours steady while the gear turns.
const all = new Uint8Array(frames.length * SIZE * SIZE * 4);
frames.forEach((f, i) => all.set(f, i * f.length));
const palette = quantize(all, 64, { format: 'rgba4444', oneBitAlpha: true });
const transparentIndex = palette.findIndex((c) => c[3] === 0);

const gif = GIFEncoder();
frames.forEach((f, i) => {
  gif.writeFrame(applyPalette(f, palette, 'rgba4444'), SIZE, SIZE, {
    palette: i === 0 ? palette : undefined,
    delay: FRAME_MS,
    repeat: 0,
    transparent: true,
    transparentIndex,
    // Each frame replaces the last one rather than being drawn over it.
    dispose: 2,
  });
});
gif.finish();
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, gif.bytes());
console.log(`drew ${out} (${gif.bytes().length} bytes, ${FRAMES} frames)`);
