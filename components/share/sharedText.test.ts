/*
 * Checks how the title, text and link of a share are joined into one piece, including which fields
 * are dropped.
 */
import { sharedTextFrom } from './sharedText';

describe('sharedTextFrom', () => {
  // In the "trimmed" case the title of two spaces becomes empty and is skipped, so no blank first
  // line appears. The link case matches by containment, not equality: the text merely includes the
  // link.
  test.each([
    ['the text alone', { text: 'Paid Rs 250 to CAFE' }, 'Paid Rs 250 to CAFE'],
    ['trimmed', { title: '  ', text: '  Paid Rs 250 \n' }, 'Paid Rs 250'],
    [
      'title, text and link on their own lines',
      { title: 'Bank', text: 'Paid 250', url: 'https://x.example/t' },
      'Bank\nPaid 250\nhttps://x.example/t',
    ],
    [
      'a field repeating an earlier one left out',
      { title: 'Paid 250 to CAFE', text: 'Paid 250 to CAFE' },
      'Paid 250 to CAFE',
    ],
    [
      'a link already inside the text left out',
      { text: 'See https://x.example/t', url: 'https://x.example/t' },
      'See https://x.example/t',
    ],
    ['the first of repeated parameters', { text: ['first', 'second'] }, 'first'],
    ['nothing shared', {}, ''],
  ])('%s', (_case, params, text) => {
    expect(sharedTextFrom(params)).toBe(text);
  });
});
