/** The review banner's text: "1 transaction need review", "3 transactions need review". */
export function reviewBannerText(count: number): string {
  return `${count} transaction${count > 1 ? 's' : ''} need review`;
}
