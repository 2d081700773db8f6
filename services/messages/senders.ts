// Who sent a payment message: the bank or payment app behind an SMS sender id ("VM-HDFCBK"), an
// Android package name ("com.phonepe.app") or the name the text itself signs with ("- SBI").

interface SenderEntry {
  /** The name stored as the transaction's source. */
  name: string;
  /** Upper-case letters of SMS sender ids (the part after "XX-"). */
  smsIds: readonly string[];
  packages: readonly string[];
  /** Whole words in the text that name the sender. */
  words: RegExp;
}

const SENDERS: readonly SenderEntry[] = [
  {
    name: 'Google Pay',
    smsIds: ['GPAY'],
    packages: ['com.google.android.apps.nbu.paisa.user'],
    words: /\b(?:google\s*pay|gpay)\b/i,
  },
  { name: 'PhonePe', smsIds: ['PHONPE', 'PHNPE'], packages: ['com.phonepe.app'], words: /\bphone\s*pe\b/i },
  { name: 'Paytm', smsIds: ['PAYTM', 'PYTM'], packages: ['net.one97.paytm'], words: /\bpaytm\b/i },
  {
    name: 'Amazon Pay',
    smsIds: ['AMZPAY', 'AMAZON'],
    packages: ['in.amazon.mshop.android.shopping'],
    words: /\bamazon\s*pay\b/i,
  },
  { name: 'BHIM', smsIds: ['BHIM', 'NPCI'], packages: ['in.org.npci.upiapp'], words: /\bbhim\b/i },
  { name: 'CRED', smsIds: ['CREDIN', 'CRED'], packages: ['com.dreamplug.androidapp'], words: /\bcred\b/i },
  { name: 'MobiKwik', smsIds: ['MOBIKW'], packages: ['com.mobikwik_new'], words: /\bmobikwik\b/i },
  { name: 'HDFC Bank', smsIds: ['HDFCBK', 'HDFCBN'], packages: ['com.snapwork.hdfc'], words: /\bhdfc(?:\s*bank)?\b/i },
  {
    name: 'SBI',
    smsIds: ['SBIINB', 'SBIUPI', 'SBIPSG', 'ATMSBI', 'CBSSBI', 'SBICRD'],
    packages: ['com.sbi.lotusintouch'],
    words: /\b(?:sbi|state bank)\b/i,
  },
  {
    name: 'ICICI Bank',
    smsIds: ['ICICIB', 'ICICIT'],
    packages: ['com.csam.icici.bank.imobile'],
    words: /\bicici(?:\s*bank)?\b/i,
  },
  { name: 'Axis Bank', smsIds: ['AXISBK', 'AXISMR'], packages: ['com.axis.mobile'], words: /\baxis\s*bank\b/i },
  {
    name: 'Kotak Bank',
    smsIds: ['KOTAKB', 'KMBANK'],
    packages: ['com.msf.kbank.mobile'],
    words: /\bkotak(?:\s*(?:mahindra\s*)?bank)?\b/i,
  },
  { name: 'Yes Bank', smsIds: ['YESBNK'], packages: [], words: /\byes\s*bank\b/i },
  { name: 'IDFC First Bank', smsIds: ['IDFCFB'], packages: [], words: /\bidfc(?:\s*first)?(?:\s*bank)?\b/i },
  { name: 'Bank of Baroda', smsIds: ['BOBTXN', 'BOBSMS'], packages: [], words: /\b(?:bank of baroda|bob)\b/i },
  { name: 'PNB', smsIds: ['PNBSMS'], packages: [], words: /\b(?:pnb|punjab national bank)\b/i },
  { name: 'Canara Bank', smsIds: ['CANBNK'], packages: [], words: /\bcanara\s*bank\b/i },
  { name: 'Union Bank', smsIds: ['UNIONB'], packages: [], words: /\bunion\s*bank\b/i },
  { name: 'IndusInd Bank', smsIds: ['INDUSB'], packages: [], words: /\bindusind(?:\s*bank)?\b/i },
  { name: 'Federal Bank', smsIds: ['FEDBNK'], packages: [], words: /\bfederal\s*bank\b/i },
  { name: 'Revolut', smsIds: [], packages: ['com.revolut.revolut'], words: /\brevolut\b/i },
  { name: 'N26', smsIds: [], packages: ['de.number26.android'], words: /\bn26\b/i },
  { name: 'Monzo', smsIds: [], packages: ['co.uk.getmondo'], words: /\bmonzo\b/i },
  { name: 'Chase', smsIds: [], packages: ['com.chase.sig.android'], words: /\bchase\b/i },
  { name: 'Bank of America', smsIds: [], packages: ['com.infonow.bofa'], words: /\bbank of america\b/i },
  { name: 'Wells Fargo', smsIds: [], packages: ['com.wf.wellsfargomobile'], words: /\bwells fargo\b/i },
  { name: 'PayPal', smsIds: [], packages: ['com.paypal.android.p2pmobile'], words: /\bpaypal\b/i },
  { name: 'Venmo', smsIds: [], packages: ['com.venmo'], words: /\bvenmo\b/i },
];

/** The source name of messages no sender could be told for. */
export const UNKNOWN_SENDER = 'Messages';

/**
 * The bank or app that sent a message: from its sender id or package when given, else from the
 * first sender named in the text ("HDFC Bank", "via PhonePe"), else "Messages".
 */
export function senderName(text: string, sender?: string | null): string {
  const given = (sender ?? '').trim();
  if (given !== '') {
    const lower = given.toLowerCase();
    const smsId = given
      .toUpperCase()
      .replace(/^[A-Z]{2}-/, '')
      .replace(/-[A-Z]$/, '');
    const byId = SENDERS.find(
      (entry) => entry.packages.includes(lower) || entry.smsIds.some((id) => smsId === id || smsId.startsWith(id)),
    );
    if (byId) return byId.name;
  }
  // A UPI id names the payee's bank or app ("swiggy@paytm"), not the sender.
  const plain = text.replace(/[\w.-]+@[\w.-]+/g, ' ');
  let best: { name: string; at: number } | null = null;
  for (const entry of SENDERS) {
    const match = entry.words.exec(plain);
    if (match && (best === null || match.index < best.at)) best = { name: entry.name, at: match.index };
  }
  return best?.name ?? UNKNOWN_SENDER;
}
