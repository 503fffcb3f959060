/*
 * Checks that MachineLoader points at its picture and that the GIF on disk is an endless 200 × 200
 * animation. The rendered img element only yields a path, so readGif walks the file itself and
 * returns the figures the test asserts on.
 */
import { cleanup, render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MACHINE_LOADER_PICTURE, MachineLoader } from './MachineLoader';

afterEach(cleanup);

/** Size, frame delays (ms) and loop count of a GIF, walked block by block. */
function readGif(bytes: Buffer) {
  expect(bytes.toString('latin1', 0, 6)).toBe('GIF89a');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // Blocks start after 13 fixed bytes plus an optional colour table. With the low three bits at 7
  // the table is 3 × 2^8 = 768 bytes, so the walk starts at 781.
  let at = 13 + (bytes[10] & 0x80 ? 3 * 2 ** ((bytes[10] & 7) + 1) : 0);
  const skipSubBlocks = () => {
    // Each sub-block opens with its length; a zero length ends the chain and is stepped over too.
    while (bytes[at] !== 0) at += bytes[at] + 1;
    at++;
  };
  const delays: number[] = [];
  let pendingDelay = 0;
  let loops: number | undefined;
  for (;;) {
    const block = bytes[at++];
    if (block === 0x3b) break;
    if (block === 0x21) {
      const label = bytes[at++];
      // Stored in hundredths of a second and held until the image block that follows.
      if (label === 0xf9) pendingDelay = bytes.readUInt16LE(at + 2) * 10;
      if (label === 0xff && bytes.toString('latin1', at + 1, at + 12) === 'NETSCAPE2.0') {
        loops = bytes.readUInt16LE(at + 14);
      }
      skipSubBlocks();
    } else if (block === 0x2c) {
      const flags = bytes[at + 8];
      at += 9 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0) + 1;
      skipSubBlocks();
      delays.push(pendingDelay);
    } else {
      throw new Error(`unknown block ${block} at ${at - 1}`);
    }
  }
  return { width, height, delays, loops };
}

describe('MachineLoader', () => {
  it('shows the animated picture, 200 × 200, turning without end', () => {
    const { container } = render(<MachineLoader onLoaded={() => {}} />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('assets/gif/loader-maquina.gif');
    const gif = readGif(readFileSync(resolve(process.cwd(), 'public', MACHINE_LOADER_PICTURE)));
    // A loop count of 0 means the animation repeats forever.
    expect(gif).toMatchObject({ width: 200, height: 200, loops: 0 });
    expect(gif.delays.length).toBeGreaterThan(1);
    expect(gif.delays.every((ms) => ms > 0)).toBe(true);
  });
});
