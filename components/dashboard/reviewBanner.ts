/** The review banner's text: "1 transaction needs review", "3 transactions need review". */
export function reviewBannerText(count: number): string {
  return count === 1 ? '1 transaction needs review' : `${count} transactions need review`;
}
