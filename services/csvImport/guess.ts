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
  // Phrases by their first word, longest first; the first phrase added wins a duplicate.
  private readonly byFirstWord = new Map<string, { words: string[]; name: string }[]>();

  constructor(aliases: readonly AliasEntry[]) {
    const seen = new Set<string>();
    for (const alias of aliases) {
      const phraseWords = words(alias.original_name);
      const phrase = phraseWords.join(' ');
      if (phrase === '' || seen.has(phrase)) continue;
      seen.add(phrase);
      const first = phraseWords[0] as string;
      const list = this.byFirstWord.get(first) ?? [];
      list.push({ words: phraseWords, name: alias.normalized_name });
      list.sort((a, b) => b.words.length - a.words.length);
      this.byFirstWord.set(first, list);
    }
  }

  /**
   * The display name of a payee text, or null when no alias appears in it. The phrase of most
   * words wins; among equally long ones, the one that starts first in the text.
   */
  find(text: string): string | null {
    if (this.byFirstWord.size === 0) return null;
    const textWords = words(text);
    let best: { words: string[]; name: string } | null = null;
    textWords.forEach((word, at) => {
      for (const entry of this.byFirstWord.get(word) ?? []) {
        if (best !== null && entry.words.length <= best.words.length) break;
        if (startsAt(textWords, at, entry.words)) {
          best = entry;
          break;
        }
      }
    });
    return best === null ? null : (best as { words: string[]; name: string }).name;
  }
}
