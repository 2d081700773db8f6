import { countOf } from '../../lib/plural';

/** The review banner's text: "1 transaction need review", "3 transactions need review". */
export function reviewBannerText(count: number): string {
  return `${countOf(count, 'transaction')} need review`;
}
