// Guesses for imported rows: the category from the keyword table, and the display name of a
// payee through the merchant aliases. Both match whole words, so "vi" (a phone company) does
// not fire inside "movie" and "ola" not inside "cola".
import { ALL_CATEGORIES, CATEGORY_KEYWORDS, type BuiltInCategory } from '../../constants/categories';

/** Lower-case words of a text (letters and digits; "top-up" gives "top", "up"). */
export function words(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

interface Keyword {
  words: string[];
  category: BuiltInCategory;
  length: number;
  rank: number;
}

const KEYWORDS_BY_FIRST_WORD: ReadonlyMap<string, Keyword[]> = (() => {
  const map = new Map<string, Keyword[]>();
  let rank = 0;
  for (const category of ALL_CATEGORIES) {
    for (const keyword of CATEGORY_KEYWORDS[category]) {
      const keywordWords = words(keyword);
      const first = keywordWords[0];
      if (first === undefined) continue;
      const entry: Keyword = { words: keywordWords, category, length: keyword.length, rank };
      rank += 1;
      map.set(first, [...(map.get(first) ?? []), entry]);
    }
  }
  return map;
})();

function startsAt(haystack: readonly string[], at: number, needle: readonly string[]): boolean {
  return needle.every((word, i) => haystack[at + i] === word);
}

/**
 * The built-in category whose keyword appears in the text as whole words, or null. When several
 * match, the longest keyword wins ("amazon prime" is Entertainment, "amazon" alone Shopping);
 * among equally long ones, the earlier in the table.
 */
export function guessCategory(text: string): BuiltInCategory | null {
  const textWords = words(text);
  let best: Keyword | null = null;
  textWords.forEach((word, at) => {
    for (const keyword of KEYWORDS_BY_FIRST_WORD.get(word) ?? []) {
      if (!startsAt(textWords, at, keyword.words)) continue;
      if (!best || keyword.length > best.length || (keyword.length === best.length && keyword.rank < best.rank)) {
        best = keyword;
      }
    }
  });
  return best === null ? null : (best as Keyword).category;
}

export interface AliasEntry {
  original_name: string;
  normalized_name: string;
}

/** Finds display names for payee texts: a whole alias phrase inside the text, the longest first. */
export class AliasLookup {
  private readonly byPhrase = new Map<string, string>();
  private readonly longest: number;

  constructor(aliases: readonly AliasEntry[]) {
    let longest = 0;
    for (const alias of aliases) {
      const phrase = words(alias.original_name).join(' ');
      if (phrase === '' || this.byPhrase.has(phrase)) continue;
      this.byPhrase.set(phrase, alias.normalized_name);
      longest = Math.max(longest, phrase.split(' ').length);
    }
    this.longest = longest;
  }

  /** The display name of a payee text, or null when no alias appears in it. */
  find(text: string): string | null {
    const textWords = words(text);
    for (let size = Math.min(this.longest, textWords.length); size >= 1; size -= 1) {
      for (let at = 0; at + size <= textWords.length; at += 1) {
        const found = this.byPhrase.get(textWords.slice(at, at + size).join(' '));
        if (found !== undefined) return found;
      }
    }
    return null;
  }
}
