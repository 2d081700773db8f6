/*
 * Runs pasted text through splitMessages and compares the full ordered list of bodies and senders,
 * so a missing, extra or reordered message fails too.
 */
import { splitMessages } from './split';

// A date stamp is dropped and leaves the sender null, while a sender id moves from the body into
// the sender.
describe('pasted messages', () => {
  test.each([
    [
      'one message over several lines',
      'Sent Rs.250.00\nFrom HDFC Bank A/C *4321\nTo ZOMATO',
      [['Sent Rs.250.00\nFrom HDFC Bank A/C *4321\nTo ZOMATO', null]],
    ],
    [
      'paragraphs',
      'Paid Rs 10 to A.\n\n\n  Paid Rs 20 to B.  \n',
      [
        ['Paid Rs 10 to A.', null],
        ['Paid Rs 20 to B.', null],
      ],
    ],
    [
      'a copied thread with date stamps',
      '12/03/24, 10:32 - Rs 10 debited\n12/03/24, 10:40 - Rs 20 debited',
      [
        ['Rs 10 debited', null],
        ['Rs 20 debited', null],
      ],
    ],
    [
      'sender ids start messages and are kept',
      'VM-HDFCBK: Rs 10 debited\nfrom A/c XX1234\nJD-SBIUPI: Rs 20 debited',
      [
        ['Rs 10 debited\nfrom A/c XX1234', 'VM-HDFCBK'],
        ['Rs 20 debited', 'JD-SBIUPI'],
      ],
    ],
    ['nothing', ' \n\n \r\n', []],
    [
      'Windows line ends',
      'A\r\n\r\nB',
      [
        ['A', null],
        ['B', null],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // Each message becomes a [body, sender] pair to match the table rows; blank-only input must
    // give an empty list.
    expect(splitMessages(text).map((m) => [m.body, m.sender])).toEqual(expected);
  });
});
