/*
 * Builds two PNG images in memory and picks one by tile coordinates. Pixel rows are compressed and
 * wrapped in chunks, each with its length and checksum, and the finished buffers are shared by
 * later calls.
 */
import { deflateSync } from 'node:zlib';

// Plain generated map tiles, so that the map draws with no internet: a light ground with a thin grid
// line, alternating slightly so that the tile edges can be seen.

const SIZE = 256;

/**
 * CRC-32 remainders for each byte value, so that crc32 takes one lookup per byte instead of eight
 * shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum also covers the type.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function tile(ground: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    // The extra first byte is the row's PNG filter type; left at 0, it means unfiltered.
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const line = x === 0 || y === 0;
      const [r, g, b] = line ? [200, 200, 190] : ground;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tiles: [Buffer, Buffer] | null = null;

export function tileFor(x: number, y: number): Buffer {
  if (!tiles) tiles = [tile([242, 239, 233]), tile([236, 233, 226])];
  // Neighbours differ like a chessboard. A negative odd sum gives -1 and still picks the second
  // tile.
  return tiles[(x + y) % 2 === 0 ? 0 : 1];
}
