// A picked file's bytes into text, decoded here rather than by the platform so the phone and
// the browser read a file the same way: UTF-8 (with or without its mark), UTF-16 by its mark,
// and Windows-1252 for bytes that are not valid UTF-8 (the spreadsheet exports of older
// Windows programs: "Naïve", "£12.50"). Files that are not text at all are told apart.

export type TextEncodingName = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE' | 'Windows-1252';

export type DecodedFile = { ok: true; text: string; encoding: TextEncodingName } | { ok: false; reason: 'not-text' };

// Windows-1252 characters for the bytes 0x80–0x9F; the five bytes it leaves unassigned keep
// their own code point, as browsers read them.
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

// Code units turned into text at a time (well under any argument-count limit).
const CHUNK = 8192;
// Bytes decoded between two yields of the sliced decoder.
const BYTES_PER_STEP = 1 << 20;

/** Collects UTF-16 code units and joins them into one string in chunks. */
class TextBuilder {
  private readonly parts: string[] = [];
  private readonly units = new Uint16Array(CHUNK);
  private length = 0;

  push(unit: number): void {
    this.units[this.length] = unit;
    this.length += 1;
    if (this.length === CHUNK) this.flush();
  }

  flush(): void {
    if (this.length === 0) return;
    // A typed array serves as the argument list as it is, with no copy into an array.
    this.parts.push(String.fromCharCode.apply(null, this.units.subarray(0, this.length) as unknown as number[]));
    this.length = 0;
  }

  text(): string {
    this.flush();
    return this.parts.join('');
  }
}

/**
 * Whether the opening bytes are those of a binary file: a zip (an .xlsx or .ods workbook), a
 * PDF, or a NUL or many control bytes in the first few kilobytes.
 */
export function looksBinary(bytes: Uint8Array): boolean {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) return true;
  if (bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46) return true;
  // The old .xls workbook (an OLE compound file).
  if (bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0) return true;
  const sample = Math.min(bytes.length, 8192);
  let control = 0;
  for (let i = 0; i < sample; i += 1) {
    const byte = bytes[i] as number;
    if (byte === 0) return true;
    if (byte < 0x09 || (byte > 0x0d && byte < 0x20 && byte !== 0x1b)) control += 1;
  }
  return sample > 0 && control / sample > 0.05;
}

/** Where the text starts: past a UTF-16 or UTF-8 byte-order mark. */
function textStart(encoding: TextEncodingName, bytes: Uint8Array): number {
  if (encoding === 'UTF-16LE' || encoding === 'UTF-16BE') return 2;
  if (encoding === 'UTF-8' && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 3;
  return 0;
}

/** Whether `bytes` from `start` are strict UTF-8, as steps (a `yield` about every megabyte). */
function* isUtf8(bytes: Uint8Array, start: number): Generator<void, boolean, void> {
  let i = start;
  let nextYield = start + BYTES_PER_STEP;
  while (i < bytes.length) {
    if (i >= nextYield) {
      yield;
      nextYield = i + BYTES_PER_STEP;
    }
    if ((bytes[i] as number) < 0x80) {
      i += 1;
      continue;
    }
    const step = utf8Sequence(bytes, i, null);
    if (step === 0) return false;
    i += step;
  }
  return true;
}

/**
 * The length of the UTF-8 sequence at `i` (0 when it is not UTF-8), pushing its code units
 * to `out` when given.
 */
function utf8Sequence(bytes: Uint8Array, i: number, out: TextBuilder | null): number {
  const b0 = bytes[i] as number;
  if (b0 < 0x80) {
    out?.push(b0);
    return 1;
  }
  let need: number;
  let code: number;
  let min: number;
  if (b0 >= 0xc2 && b0 <= 0xdf) {
    need = 1;
    code = b0 & 0x1f;
    min = 0x80;
  } else if (b0 >= 0xe0 && b0 <= 0xef) {
    need = 2;
    code = b0 & 0x0f;
    min = 0x800;
  } else if (b0 >= 0xf0 && b0 <= 0xf4) {
    need = 3;
    code = b0 & 0x07;
    min = 0x10000;
  } else {
    return 0;
  }
  for (let k = 1; k <= need; k += 1) {
    const next = bytes[i + k];
    if (next === undefined || (next & 0xc0) !== 0x80) return 0;
    code = (code << 6) | (next & 0x3f);
  }
  // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8.
  if (code < min || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return 0;
  if (out) {
    if (code >= 0x10000) {
      const offset = code - 0x10000;
      out.push(0xd800 + (offset >> 10));
      out.push(0xdc00 + (offset & 0x3ff));
    } else {
      out.push(code);
    }
  }
  return need + 1;
}

/**
 * Decodes `bytes` from `start` up to about `end` in a known encoding; a character whose bytes
 * run past `end` is decoded whole. Returns where the next chunk starts.
 */
function decodeRange(
  bytes: Uint8Array,
  encoding: TextEncodingName,
  start: number,
  end: number,
  out: TextBuilder,
): number {
  const stop = Math.min(bytes.length, end);
  let i = start;
  if (encoding === 'UTF-16LE' || encoding === 'UTF-16BE') {
    const little = encoding === 'UTF-16LE';
    for (; i + 1 < bytes.length && i < stop; i += 2) {
      const a = bytes[i] as number;
      const b = bytes[i + 1] as number;
      out.push(little ? a | (b << 8) : (a << 8) | b);
    }
    // A last odd byte is no code unit.
    return i + 1 >= bytes.length ? bytes.length : i;
  }
  if (encoding === 'Windows-1252') {
    for (; i < stop; i += 1) {
      const byte = bytes[i] as number;
      out.push(byte >= 0x80 && byte <= 0x9f ? (CP1252_HIGH[byte - 0x80] as number) : byte);
    }
    return i;
  }
  while (i < stop) {
    const byte = bytes[i] as number;
    if (byte < 0x80) {
      out.push(byte);
      i += 1;
    } else {
      // Checked as UTF-8 before decoding; a sequence that is not is passed over.
      i += utf8Sequence(bytes, i, out) || 1;
    }
  }
  return i;
}

/** The encoding of a file's bytes (see `decodeBytes`), or null when they are no text. */
function* encodingSteps(bytes: Uint8Array): Generator<void, TextEncodingName | null, void> {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'UTF-16LE';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'UTF-16BE';
  if (looksBinary(bytes)) return null;
  return (yield* isUtf8(bytes, textStart('UTF-8', bytes))) ? 'UTF-8' : 'Windows-1252';
}

/**
 * A file's text handed out a piece at a time, decoded from its bytes as it is read: the whole
 * text never exists at once. `next` gives the next piece (about `chunkBytes` bytes of the
 * file), null at the end; `progress` is the share of the bytes decoded so far.
 */
export interface TextChunks {
  next(): string | null;
  readonly progress: number;
}

/** Bytes decoded into one piece of text. */
export const CHUNK_BYTES = 1 << 20;

/** The text of `bytes` in `encoding`, a piece at a time (see `TextChunks`). */
export function textChunks(
  bytes: Uint8Array,
  encoding: TextEncodingName,
  chunkBytes = CHUNK_BYTES,
  platformDecoder = true,
): TextChunks {
  let at = textStart(encoding, bytes);
  const size = Math.max(1, chunkBytes);
  // Bytes already checked as UTF-8 read the same through the platform's decoder, where there
  // is one, much faster; a mark inside the text is kept as the code above keeps it.
  const native =
    platformDecoder && encoding === 'UTF-8' && typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { ignoreBOM: true })
      : null;
  return {
    next() {
      if (at >= bytes.length) return null;
      if (native) {
        let end = Math.min(bytes.length, at + size);
        // A character is never split: its continuation bytes go with it.
        while (end < bytes.length && ((bytes[end] as number) & 0xc0) === 0x80) end += 1;
        const text = native.decode(bytes.subarray(at, end));
        at = end;
        return text;
      }
      const out = new TextBuilder();
      at = decodeRange(bytes, encoding, at, at + size, out);
      return out.text();
    },
    get progress() {
      return bytes.length === 0 ? 1 : at / bytes.length;
    },
  };
}

/** A text already in memory as `TextChunks` (one piece). */
export function wholeText(text: string): TextChunks {
  let given = false;
  return {
    next() {
      if (given) return null;
      given = true;
      return text;
    },
    get progress() {
      return given ? 1 : 0;
    },
  };
}

/** The decoding as steps (each `yield` is a point where other work may run). */
function* decodeSteps(bytes: Uint8Array): Generator<void, DecodedFile, void> {
  const encoding = yield* encodingSteps(bytes);
  if (encoding === null) return { ok: false, reason: 'not-text' };
  const chunks = textChunks(bytes, encoding);
  const parts: string[] = [];
  for (let chunk = chunks.next(); chunk !== null; chunk = chunks.next()) {
    parts.push(chunk);
    yield;
  }
  return { ok: true, text: parts.join(''), encoding };
}

/** Which encoding a file's bytes are in (see `decodeBytes`), without decoding them; null for no text. */
export async function detectEncodingInSlices(
  bytes: Uint8Array,
  pause: () => Promise<void>,
): Promise<TextEncodingName | null> {
  const steps = encodingSteps(bytes);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

/** Decodes a file's bytes: UTF-16 by its mark, else UTF-8 when valid, else Windows-1252. */
export function decodeBytes(bytes: Uint8Array): DecodedFile {
  const steps = decodeSteps(bytes);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** `decodeBytes` in slices: `pause` is awaited about every megabyte. */
export async function decodeBytesInSlices(bytes: Uint8Array, pause: () => Promise<void>): Promise<DecodedFile> {
  const steps = decodeSteps(bytes);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}
