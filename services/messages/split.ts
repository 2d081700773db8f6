// A pasted block of text into separate messages: one message per paragraph (banks write a
// message over several lines, so a single line break never splits one), and a copied thread's
// lines that start with a date stamp or a sender id ("12/03/24, 10:32 - ", "VM-HDFCBK: ") each
// start a new message. A sender id at the start is kept as the message's sender.

const STAMP = /^\[?\d{1,2}[/.-]\d{1,2}[/.-]\d{2,4},?\s+\d{1,2}:\d{2}(?:\s*[ap]m)?\]?\s*[-:]?\s+/i;
const SENDER = /^([A-Z]{2}-[A-Z0-9]{4,8}(?:-[A-Z])?)\s*:\s+/;

export interface PastedMessage {
  body: string;
  sender: string | null;
}

function startsMessage(line: string): boolean {
  const trimmed = line.trim();
  return STAMP.test(trimmed) || SENDER.test(trimmed);
}

/** The messages in a pasted text, in order, trimmed, empty ones left out. */
export function splitMessages(text: string): PastedMessage[] {
  const blocks: string[] = [];
  for (const paragraph of text.replace(/\r\n?/g, '\n').split(/\n\s*\n/)) {
    let current: string[] = [];
    for (const line of paragraph.split('\n')) {
      if (startsMessage(line) && current.length > 0) {
        blocks.push(current.join('\n'));
        current = [];
      }
      current.push(line);
    }
    blocks.push(current.join('\n'));
  }
  const messages: PastedMessage[] = [];
  for (const block of blocks) {
    let body = block.trim().replace(STAMP, '');
    const sender = SENDER.exec(body);
    if (sender) body = body.slice(sender[0].length);
    body = body.trim();
    if (body !== '') messages.push({ body, sender: sender ? (sender[1] as string) : null });
  }
  return messages;
}
