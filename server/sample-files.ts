/*
 * Builds small PDF and PNG files in memory, without a drawing library. The PDF is assembled as
 * text while byte offsets are recorded for its cross-reference table; the PNG is assembled from
 * checksummed chunks around deflated pixel rows.
 */
import { deflateSync } from 'node:zlib';

/** A one-page PDF with a few lines of text, built by hand so that seeding stays synchronous. */
export function samplePdf(lines: string[]): Buffer {
  // Backslashes and parentheses are escaped because they delimit PDF strings. Baselines step down
  // by 24 points: 780, 756, 732.
  const text = lines
    .map((line, i) => `BT /F1 14 Tf 56 ${780 - i * 24} Td (${line.replace(/[\\()]/g, (c) => `\\${c}`)}) Tj ET`)
    .join('\n');
  // Objects are numbered by position, starting at 1, and refer to each other by that number, so
  // reordering them breaks references such as `5 0 R`.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended. The first is 9, the length of the
    // `%PDF-1.4` line with its newline.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the space before the newline stays.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, whereas the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc(body), body.length + 4);
  return out;
}

/** An RGB picture as PNG bytes, each pixel's colour from `pixel(x, y)`. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => readonly number[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each scanline starts with a filter byte, 0 for none, so a row 240 pixels wide takes 1 + 720
    // bytes.
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...pixel(x, y));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const INK = [120, 130, 140];
const PAPER = [250, 247, 235];

/** A small picture of a receipt: a pale sheet with grey text bars, as PNG bytes. */
export function samplePng(width = 240, height = 320): Buffer {
  return encodePng(width, height, (x, y) => {
    // Bars are 10 rows high and repeat every 28 rows, the first at y = 28. Their right end varies
    // by row: at y = 28 it is 220 - 16 = 204.
    const bar = y > 24 && y % 28 < 10;
    return bar && x > 20 && x < width - 20 - ((y * 7) % 60) ? INK : PAPER;
  });
}
