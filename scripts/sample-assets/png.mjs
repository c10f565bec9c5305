// The PNG codec of the sample pictures: palette images only (colour type 3, 8 bits, PLTE and, where
// needed, tRNS), written with filter "none" and zlib level 9 so that every run gives the same bytes.

import { deflateSync, inflateSync } from "node:zlib";

// CRC-32 (the polynomial PNG uses, reflected form 0xEDB88320)
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** @param {{width: number, height: number, palette: number[][], indices: Uint8Array}} image */
export function encodePng({ width, height, palette, indices }) {
  if (palette.length < 1 || palette.length > 256) throw new Error(`palette of ${palette.length} colours`);
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter "none": the usual best choice for palette images
    raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth: one byte per pixel
  ihdr[9] = 3; // colour type: palette
  const rgb = Buffer.alloc(palette.length * 3);
  palette.forEach(([r, g, b], i) => {
    rgb.set([r, g, b], i * 3);
  });
  const chunks = [chunk("IHDR", ihdr), chunk("PLTE", rgb)];
  let lastTranslucent = -1;
  palette.forEach(([, , , a], i) => {
    if (a < 255) lastTranslucent = i;
  });
  if (lastTranslucent >= 0) {
    chunks.push(chunk("tRNS", Buffer.from(palette.slice(0, lastTranslucent + 1).map((c) => c[3]))));
  }
  chunks.push(chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })));
  chunks.push(chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat([SIGNATURE, ...chunks]);
}

/** Reads a PNG as encodePng writes it (palette, 8 bits, filter "none"), checking every CRC. */
export function decodePng(file) {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error("not a PNG signature");
  let pos = 8;
  let header;
  let palette;
  let alphas = Buffer.alloc(0);
  const idat = [];
  for (;;) {
    const length = file.readUInt32BE(pos);
    const type = file.toString("latin1", pos + 4, pos + 8);
    const data = file.subarray(pos + 8, pos + 8 + length);
    if (crc32(file.subarray(pos + 4, pos + 8 + length)) !== file.readUInt32BE(pos + 8 + length)) {
      throw new Error(`bad CRC in ${type}`);
    }
    pos += length + 12;
    if (type === "IHDR") {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8],
        colourType: data[9],
      };
    } else if (type === "PLTE") {
      palette = [];
      for (let i = 0; i < length; i += 3) palette.push([data[i], data[i + 1], data[i + 2], 255]);
    } else if (type === "tRNS") alphas = data;
    else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
  }
  if (header?.colourType !== 3 || !palette) throw new Error("not a palette PNG");
  alphas.forEach((a, i) => {
    palette[i][3] = a;
  });
  const { width, height, depth } = header;
  if (depth !== 8) throw new Error(`unsupported bit depth ${depth}`);
  const raw = inflateSync(Buffer.concat(idat));
  if (raw.length !== (width + 1) * height) throw new Error("image data has the wrong length");
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    if (raw[row] !== 0) throw new Error(`unsupported filter ${raw[row]} on row ${y}`);
    indices.set(raw.subarray(row + 1, row + 1 + width), y * width);
  }
  return { width, height, palette, indices };
}
