// WOFF 1.0 back to the TrueType/OpenType file it wraps: each table is stored
// zlib-compressed (or as is, when that was no smaller) behind a directory.
import { inflateSync } from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER_BYTES = 44;
const WOFF_ENTRY_BYTES = 20;
const SFNT_HEADER_BYTES = 12;
const SFNT_ENTRY_BYTES = 16;

interface Table {
  tag: number;
  checksum: number;
  data: Buffer;
}

/**
 * Rounds up to a multiple of four: 5 becomes 8, and 8 stays 8.
 */
const align4 = (length: number) => (length + 3) & ~3;

export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: Table[] = [];
  for (let i = 0; i < count; i += 1) {
    const entry = WOFF_HEADER_BYTES + i * WOFF_ENTRY_BYTES;
    const offset = woff.readUInt32BE(entry + 4);
    const compressedLength = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + compressedLength);
    // Equal lengths mean the table was stored as is; inflating it would fail.
    const data = compressedLength < length ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== length) throw new Error(`table ${i} inflates to the wrong length`);
    // The checksum is copied, not recomputed, because WOFF records that of the uncompressed table.
    tables.push({ tag: woff.readUInt32BE(entry), checksum: woff.readUInt32BE(entry + 16), data });
  }

  // The sfnt directory wants its binary-search fields.
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(SFNT_HEADER_BYTES + count * SFNT_ENTRY_BYTES);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  // With 10 tables the largest power of two is 8, so the three search fields are 128, 3 and 32.
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);

  const bodies: Buffer[] = [];
  // Bodies start right after the directory: for 10 tables at 12 + 160 = 172.
  let offset = header.length;
  tables.forEach((table, i) => {
    const entry = SFNT_HEADER_BYTES + i * SFNT_ENTRY_BYTES;
    header.writeUInt32BE(table.tag, entry);
    header.writeUInt32BE(table.checksum, entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    // The directory holds the true length, while the offset advances by the padded one, so every
    // table starts on a four-byte boundary.
    header.writeUInt32BE(table.data.length, entry + 12);
    const padded = Buffer.alloc(align4(table.data.length));
    table.data.copy(padded);
    bodies.push(padded);
    offset += padded.length;
  });
  return Buffer.concat([header, ...bodies]);
}
