/** Builds the fixture's stored files (pictures, tones, texts) in memory. */
import jpeg from 'jpeg-js';
import type { BlobSeed, ImageSeed } from './fixture.ts';
import { decodePng, portraitPng, solidPng } from './png.ts';

/**
 * Turns fixture seeds into a key, a content type and bytes held in a Buffer. Pictures are drawn as
 * PNG first and re-encoded only when the seed asks for JPEG, while blobs become either a
 * synthesised tone or UTF-8 text.
 */
export interface Asset {
  key: string;
  contentType: string;
  bytes: Buffer;
}

export function pngToJpeg(png: Buffer, quality = 80): Buffer {
  const img = decodePng(png);
  return jpeg.encode({ width: img.width, height: img.height, data: Buffer.from(img.data) }, quality).data;
}

export function imageAsset(seed: ImageSeed): Asset {
  const width = seed.width ?? 240;
  const height = seed.height ?? 320;
  const png =
    seed.shape === 'portrait' ? portraitPng(width, height, seed.colour) : solidPng(width, height, seed.colour);
  if (seed.format === 'jpeg') return { key: seed.key, contentType: 'image/jpeg', bytes: pngToJpeg(png) };
  return { key: seed.key, contentType: 'image/png', bytes: png };
}

/** A quiet 440 Hz tone, 8 kHz 8-bit mono PCM in a WAV container. */
export function toneWav(seconds: number): Buffer {
  const rate = 8000;
  // At least one sample, so a duration of zero still gives a data chunk with content; 0.5 seconds
  // gives 4000 samples and a 4044-byte file.
  const samples = Math.max(1, Math.round(seconds * rate));
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8.
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned with silence at 128, so a swing of 20 keeps the values between
  // 108 and 148.
  for (let i = 0; i < samples; i++) out[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return out;
}

export function blobAsset(seed: BlobSeed): Asset {
  if ('wavSeconds' in seed) return { key: seed.key, contentType: 'audio/wav', bytes: toneWav(seed.wavSeconds) };
  return { key: seed.key, contentType: seed.contentType, bytes: Buffer.from(seed.text, 'utf8') };
}
