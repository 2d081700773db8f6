/**
 * JSON.parse for a large backup file, a slice at a time: the top-level object is walked here,
 * and each of its arrays is cut at element boundaries into pieces that JSON.parse reads one by
 * one, giving way to the screen between pieces. The result, and whether the text is refused,
 * are exactly JSON.parse's.
 */

// Characters of array text parsed per piece (about 600 backup rows).
const PIECE_CHARS = 256 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

function refuse(position: number): never {
  throw new SyntaxError(`Unexpected JSON at position ${position}`);
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/** Index just after the string whose opening quote is at `from`. */
function stringEnd(text: string, from: number): number {
  let at = from + 1;
  for (;;) {
    const quote = text.indexOf('"', at);
    if (quote < 0) refuse(text.length);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    at = quote + 1;
  }
}

/**
 * The first comma at nesting depth 0 at least `minChars` past `from`, or the first closer at
 * depth 0 (or the text's end): where a value, or a piece of an array, ends.
 */
function boundary(text: string, from: number, minChars: number): number {
  let depth = 0;
  let at = from;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = stringEnd(text, at);
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === 0) return at;
      depth -= 1;
    } else if (code === COMMA && depth === 0 && at - from >= minChars) return at;
    at += 1;
  }
  return at;
}

/**
 * From `from` (just after "[" or a separating comma), the end of the next piece: the first comma
 * at depth 0 at least `pieceChars` on, or the array's "]". Answers its index and whether it is "]".
 */
function scanPiece(text: string, from: number, pieceChars: number): [number, boolean] {
  const at = boundary(text, from, pieceChars);
  if (at >= text.length) refuse(at);
  const code = text.charCodeAt(at);
  if (code === COMMA) return [at, false];
  if (code !== CLOSE_BRACKET) refuse(at);
  return [at, true];
}

function parsePiece(piece: string): unknown[] | null {
  try {
    return JSON.parse(`[${piece}]`) as unknown[];
  } catch {
    return null;
  }
}

/**
 * Reads the array whose "[" is at `from`, in pieces; answers its elements and the index just
 * after its "]". A piece is first cut at the next "}," past its length and handed to JSON.parse:
 * a piece starts at a true element boundary, so a cut inside a string or a nested value leaves
 * it unbalanced and JSON.parse refuses it. Only then, and for the array's last piece, are the
 * characters walked one by one to find the true boundary.
 */
async function readArray(
  text: string,
  from: number,
  giveWay: () => Promise<void>,
  pieceChars: number,
): Promise<[unknown[], number]> {
  const elements: unknown[] = [];
  let pieceStart = from + 1;
  let pieces = 0;
  for (;;) {
    const brace = text.indexOf('},', pieceStart + pieceChars);
    const quick = brace < 0 ? null : parsePiece(text.slice(pieceStart, brace + 1));
    let end: number;
    let last = false;
    let values: unknown[];
    if (quick) {
      end = brace + 1;
      values = quick;
    } else {
      [end, last] = scanPiece(text, pieceStart, pieceChars);
      const piece = text.slice(pieceStart, end);
      // An empty piece is only right for an empty array: elsewhere it hides ",," or "[,".
      if (piece.trim() === '' && !(last && pieces === 0)) refuse(pieceStart);
      values = JSON.parse(`[${piece}]`) as unknown[];
    }
    for (const value of values) elements.push(value);
    pieces += 1;
    if (last) return [elements, end + 1];
    pieceStart = end + 1;
    await giveWay();
  }
}

/** Sets an own property as JSON.parse does, also for a key named "__proto__". */
function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Parses `text` as JSON.parse would, giving way between pieces when it is an object (a backup
 * file); any other JSON is parsed in one go. Throws a SyntaxError for text that is not JSON.
 */
export async function parseJsonInSlices(
  text: string,
  giveWay: () => Promise<void>,
  pieceChars: number = PIECE_CHARS,
): Promise<unknown> {
  let at = skipSpace(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACE) return JSON.parse(text);
  const result: Record<string, unknown> = {};
  at = skipSpace(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_BRACE) {
    at = skipSpace(text, at + 1);
    if (at !== text.length) refuse(at);
    return result;
  }
  for (;;) {
    if (text.charCodeAt(at) !== QUOTE) refuse(at);
    const keyEnd = stringEnd(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    at = skipSpace(text, keyEnd);
    if (text.charCodeAt(at) !== COLON) refuse(at);
    at = skipSpace(text, at + 1);
    let value: unknown;
    if (text.charCodeAt(at) === OPEN_BRACKET) {
      [value, at] = await readArray(text, at, giveWay, pieceChars);
    } else {
      const end = boundary(text, at, 0);
      value = JSON.parse(text.slice(at, end));
      at = end;
    }
    setOwn(result, key, value);
    at = skipSpace(text, at);
    const code = text.charCodeAt(at);
    if (code === COMMA) {
      at = skipSpace(text, at + 1);
      continue;
    }
    if (code !== CLOSE_BRACE) refuse(at);
    at = skipSpace(text, at + 1);
    if (at !== text.length) refuse(at);
    return result;
  }
}
