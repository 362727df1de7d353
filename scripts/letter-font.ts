/**
 * Makes the commitment letter's font: the Simplified Chinese face of the system's Noto Sans CJK
 * collection, cut down to the characters the letter page shows (its text, the date line's
 * digits and labels), as WOFF2 in
 * src/ui/promise/letter-sc.woff2. The letter page declares it with
 * @font-face, so the captured letter picture carries its own font instead of relying on what the
 * phone has installed.
 * Noto Sans CJK is under the SIL Open Font License 1.1, which allows subsetting and shipping it.
 * Run: npx tsx scripts/letter-font.ts [path of NotoSansCJK-Regular.ttc]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { LETTER_TEXT } from '../src/ui/promise/letterText';

const source = process.argv[2] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';
const FAMILY = 'Noto Sans CJK SC';

/** One face of a font collection as a font file of its own (its tables copied out). */
function faceOfCollection(ttc: Buffer, family: string): Buffer {
  if (ttc.toString('latin1', 0, 4) !== 'ttcf') return ttc;
  const count = ttc.readUInt32BE(8);
  for (let i = 0; i < count; i++) {
    const face = extractFace(ttc, ttc.readUInt32BE(12 + i * 4));
    if (familyName(face) === family) return face;
  }
  throw new Error(`no face named ${family}`);
}

function extractFace(ttc: Buffer, at: number): Buffer {
  const numTables = ttc.readUInt16BE(at + 4);
  const entries = [];
  for (let t = 0; t < numTables; t++) {
    const e = at + 12 + t * 16;
    entries.push({
      tag: ttc.toString('latin1', e, e + 4),
      checksum: ttc.readUInt32BE(e + 4),
      offset: ttc.readUInt32BE(e + 8),
      length: ttc.readUInt32BE(e + 12),
    });
  }
  const headerSize = 12 + numTables * 16;
  let size = headerSize;
  for (const e of entries) size += (e.length + 3) & ~3;
  const out = Buffer.alloc(size);
  ttc.copy(out, 0, at, at + 12);
  let offset = headerSize;
  entries.forEach((e, t) => {
    const d = 12 + t * 16;
    out.write(e.tag, d, 'latin1');
    out.writeUInt32BE(e.checksum, d + 4);
    out.writeUInt32BE(offset, d + 8);
    out.writeUInt32BE(e.length, d + 12);
    ttc.copy(out, offset, e.offset, e.offset + e.length);
    offset += (e.length + 3) & ~3;
  });
  return out;
}

/** The family name (name id 1, Windows Unicode) of a font file. */
function familyName(font: Buffer): string | null {
  const numTables = font.readUInt16BE(4);
  for (let t = 0; t < numTables; t++) {
    const e = 12 + t * 16;
    if (font.toString('latin1', e, e + 4) !== 'name') continue;
    const base = font.readUInt32BE(e + 8);
    const count = font.readUInt16BE(base + 2);
    const strings = base + font.readUInt16BE(base + 4);
    for (let r = 0; r < count; r++) {
      const rec = base + 6 + r * 12;
      const [platform, , language, nameId, length, off] = [0, 2, 4, 6, 8, 10].map((k) => font.readUInt16BE(rec + k));
      if (platform === 3 && nameId === 1 && language === 0x409) {
        const raw = font.subarray(strings + off, strings + off + length);
        return Buffer.from(raw).swap16().toString('utf16le');
      }
    }
  }
  return null;
}

async function run(): Promise<void> {
  const face = faceOfCollection(readFileSync(source), FAMILY);
  const text = `${LETTER_TEXT}承诺函承诺人:签名年月日0123456789 `;
  const woff2 = await subsetFont(face, text, { targetFormat: 'woff2' });
  writeFileSync('src/ui/promise/letter-sc.woff2', woff2);
  console.log(`wrote src/ui/promise/letter-sc.woff2 (${woff2.length} bytes, ${new Set(text).size} characters)`);
}

void run();
