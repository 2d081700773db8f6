/** What a share to the app carries (the share target's query parameters); any may be absent. */
export interface SharedParams {
  title?: string | string[];
  text?: string | string[];
  url?: string | string[];
}

function firstValue(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

/**
 * The shared text as one piece: the title, the text and the link, each once, in that order, on
 * lines of their own. Apps differ in which field they fill (some put the whole message in the
 * title, some repeat it in the text), so a field already contained in an earlier one is left out.
 * Empty when nothing was shared.
 */
export function sharedTextFrom(params: SharedParams): string {
  const parts: string[] = [];
  for (const part of [firstValue(params.title), firstValue(params.text), firstValue(params.url)]) {
    if (part !== '' && !parts.some((earlier) => earlier.includes(part))) parts.push(part);
  }
  return parts.join('\n');
}
