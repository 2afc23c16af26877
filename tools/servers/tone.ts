// Stand-in recordings: a short tone, encoded as MP3 on request, whose pitch follows the sura and
// the aya, so that a listener (or a test) can tell that the right file was played.

import { Mp3Encoder } from '@breezystack/lamejs';

export type RecordingKind = 'recitation' | 'verse' | 'intro' | 'teaching' | 'variant';

const SAMPLE_RATE = 22050;
const KBPS = 32;
const FRAME = 1152;
const CACHE_LIMIT = 2000;

/** Each kind has its own register and length, so an introduction never sounds like the aya. */
const KIND_SHAPE: Record<RecordingKind, { base: number; seconds: number; notes: number }> = {
  recitation: { base: 220, seconds: 1.2, notes: 1 },
  verse: { base: 330, seconds: 1.2, notes: 1 },
  intro: { base: 262, seconds: 1.6, notes: 2 },
  teaching: { base: 196, seconds: 1.6, notes: 3 },
  variant: { base: 294, seconds: 1.0, notes: 2 },
};

/** Recitations grow with the aya (continuous play and the seek bar can be followed), up to 5 s. */
const GROWS_PER_AYA = 0.05;
const GROWS_UP_TO = 80;

/** The length of a recording in seconds. */
export function toneSeconds(kind: RecordingKind, aya: number): number {
  const { seconds } = KIND_SHAPE[kind];
  if (kind !== 'recitation' && kind !== 'verse') return seconds;
  return 0.8 + GROWS_PER_AYA * Math.min(Math.max(aya, 1), GROWS_UP_TO);
}

/**
 * Semitones above the kind's base: two octaves, walked by sura and aya; `voice` (the reader's
 * place in the catalogue) shifts it, so a fallback to the default reader is audible.
 */
export function toneFrequency(kind: RecordingKind, sura: number, aya: number, voice = 0): number {
  const step = (sura * 7 + aya + voice * 5) % 24;
  return KIND_SHAPE[kind].base * 2 ** (step / 12);
}

function samples(kind: RecordingKind, sura: number, aya: number, voice: number): Int16Array {
  const { notes } = KIND_SHAPE[kind];
  const total = Math.round(toneSeconds(kind, aya) * SAMPLE_RATE);
  const out = new Int16Array(total);
  const f0 = toneFrequency(kind, sura, aya, voice);
  const perNote = Math.ceil(total / notes);
  const fade = Math.round(0.03 * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const note = Math.floor(i / perNote);
    // Later notes of a kind step up a fifth each, which makes the kinds easy to tell apart.
    const f = f0 * 1.5 ** note;
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    const j = i - note * perNote;
    const end = Math.min(perNote, total - note * perNote);
    const env = Math.min(1, j / fade, (end - j) / fade);
    out[i] = Math.round(Math.sin(phase) * env * 9000);
  }
  return out;
}

export function encodeTone(kind: RecordingKind, sura: number, aya: number, voice = 0): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const pcm = samples(kind, sura, aya, voice);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += FRAME) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

/** Encoded tones kept in memory; the oldest go first once the cache is full. */
export class ToneCache {
  private readonly entries = new Map<string, Buffer>();

  get(kind: RecordingKind, sura: number, aya: number, voice = 0): Buffer {
    const key = `${kind}:${voice}:${sura}:${aya}`;
    let mp3 = this.entries.get(key);
    if (!mp3) {
      mp3 = encodeTone(kind, sura, aya, voice);
      if (this.entries.size >= CACHE_LIMIT) this.entries.delete(this.entries.keys().next().value as string);
      this.entries.set(key, mp3);
    }
    return mp3;
  }
}
