// The built-in categories (name, colour, glyph) in seed order, their kind lists, and the keywords
// that tie merchant or notification text to a category (reference data for an automatic
// categoriser). The seed rows, the theme's category colours and the icon's built-in glyphs are
// all read from `BUILT_IN_CATEGORIES`.

/** The 13 built-in categories in seed order; "Others" is the fallback category. */
export const BUILT_IN_CATEGORIES = [
  { name: 'Food', color: '#F97316', glyph: 'fast-food' },
  { name: 'Travel', color: '#3B82F6', glyph: 'car' },
  { name: 'Shopping', color: '#EC4899', glyph: 'bag-handle' },
  { name: 'Bills', color: '#8B5CF6', glyph: 'receipt' },
  { name: 'Recharge', color: '#06B6D4', glyph: 'phone-portrait' },
  { name: 'Entertainment', color: '#EF4444', glyph: 'film' },
  { name: 'Subscriptions', color: '#A855F7', glyph: 'refresh-circle' },
  { name: 'Health', color: '#10B981', glyph: 'heart' },
  { name: 'Education', color: '#F59E0B', glyph: 'book' },
  { name: 'Investments', color: '#22C55E', glyph: 'trending-up' },
  { name: 'Transfers', color: '#6B7280', glyph: 'swap-horizontal' },
  { name: 'Income', color: '#22C55E', glyph: 'arrow-down-circle' },
  { name: 'Others', color: '#9CA3AF', glyph: 'ellipsis-horizontal-circle' },
] as const satisfies readonly { name: string; color: string; glyph: string }[];

export type BuiltInCategory = (typeof BUILT_IN_CATEGORIES)[number]['name'];

export const ALL_CATEGORIES: readonly BuiltInCategory[] = BUILT_IN_CATEGORIES.map((category) => category.name);

/** The category a transaction falls back to; its colour and glyph stand for any unknown category. */
export const FALLBACK_CATEGORY = BUILT_IN_CATEGORIES[12];

/** The built-in entry of exactly that (case-sensitive) name, if it is one. */
export function builtInCategory(name: string): (typeof BUILT_IN_CATEGORIES)[number] | undefined {
  return BUILT_IN_CATEGORIES.find((category) => category.name === name);
}

export const EXPENSE_TYPES: readonly BuiltInCategory[] = ALL_CATEGORIES.filter(
  (name) => name !== 'Transfers' && name !== 'Income',
);
export const INCOME_TYPES: readonly BuiltInCategory[] = ['Income'];
export const TRANSFER_TYPES: readonly BuiltInCategory[] = ['Transfers'];

/** Lower-case keywords per built-in category, in matching order. */
export const CATEGORY_KEYWORDS: Readonly<Record<BuiltInCategory, readonly string[]>> = {
  Food: [
    'swiggy', 'zomato', 'dominos', 'pizza', 'kfc', 'mcdonalds', 'burger', 'restaurant', 'cafe', 'food', 'eat', 'meal',
    'starbucks', 'dunkin', 'subway', 'biryani', 'chai', 'bakery', 'blinkit', 'zepto', 'instamart', 'grofers',
    'bigbasket', 'grocery',
  ],
  Travel: [
    'uber', 'ola', 'rapido', 'auto', 'cab', 'taxi', 'irctc', 'railway', 'train', 'bus', 'redbus', 'airline', 'flight',
    'indigo', 'spicejet', 'air india', 'petrol', 'fuel', 'toll', 'metro', 'makemytrip', 'goibibo', 'yatra',
  ],
  Shopping: [
    'amazon', 'flipkart', 'myntra', 'ajio', 'nykaa', 'meesho', 'snapdeal', 'shopify', 'retail', 'store', 'mall', 'shop',
    'purchase', 'buy',
  ],
  Bills: [
    'electricity', 'water', 'gas', 'broadband', 'internet', 'bsnl', 'jio', 'airtel', 'vi', 'vodafone', 'idea', 'bill',
    'utility', 'emi', 'loan', 'insurance',
  ],
  Recharge: ['recharge', 'prepaid', 'topup', 'top-up', 'mobile recharge', 'dth', 'tataplay', 'dish tv', 'sun direct'],
  Entertainment: [
    'netflix', 'amazon prime', 'hotstar', 'disney', 'zee5', 'sonyliv', 'jiocinema', 'youtube', 'bookmyshow', 'pvr',
    'inox', 'cinema', 'movie', 'concert', 'event',
  ],
  Subscriptions: ['spotify', 'apple music', 'gaana', 'wynk', 'chatgpt', 'openai', 'notion', 'subscription', 'premium', 'plus'],
  Health: [
    'pharmacy', 'medical', 'hospital', 'clinic', 'doctor', 'medicine', 'apollo', 'netmeds', 'pharmeasy', '1mg', 'gym',
    'fitness', 'healthkart',
  ],
  Education: ['udemy', 'coursera', 'unacademy', 'byju', 'vedantu', 'school', 'college', 'tuition', 'course', 'book', 'education'],
  Investments: ['zerodha', 'groww', 'upstox', 'coin', 'mutual fund', 'sip', 'stocks', 'nifty', 'sensex', 'fd', 'ppf', 'nps'],
  Transfers: ['transfer', 'sent to', 'send money', 'neft', 'imps', 'rtgs', 'upi transfer'],
  Income: ['received', 'salary', 'credit', 'cashback', 'refund', 'interest earned'],
  Others: [],
};
