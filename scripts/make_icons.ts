// Draws the app's icons (PNG) from simple shapes: a rounded brand-coloured square with a light
// "T" whose crossbar is a sound wave. Run once after changing the design: node --import tsx
import { writeFileSync } from 'node:fs';
import { encodePng } from '../demo_server/src/seed/png.ts';

const brand: [number, number, number] = [0x31, 0x1b, 0x92];
const light: [number, number, number] = [0xe8, 0xdd, 0xff];

function icon(size: number, maskable: boolean): Buffer {
  const rgb = new Uint8Array(size * size * 3);
  const radius = maskable ? 0 : size * 0.22;
  const inset = maskable ? size * 0.2 : size * 0.12;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
      const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
      const outside = radius > 0 && dx * dx + dy * dy > radius * radius;
      const u = (x - inset) / (size - 2 * inset);
      const v = (y - inset) / (size - 2 * inset);
      const wave = 0.2 + 0.05 * Math.sin(u * Math.PI * 4);
      const bar = u > 0.08 && u < 0.92 && Math.abs(v - wave) < 0.07;
      const stem = Math.abs(u - 0.5) < 0.08 && v > wave && v < 0.9;
      const colour = outside ? [255, 255, 255] : bar || stem ? light : brand;
      rgb.set(colour, (y * size + x) * 3);
    }
  }
  return encodePng(size, size, rgb);
}

writeFileSync('public/assets/images/icon-192.png', icon(192, false));
writeFileSync('public/assets/images/icon-512.png', icon(512, false));
writeFileSync('public/assets/images/icon-512-maskable.png', icon(512, true));
