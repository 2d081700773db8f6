/*
 * Checks the nudge list as data: its size, distinct titles, share of emoji endings, and the length
 * and letter case of every entry.
 */
import { MOTIVATIONAL_MESSAGES } from './messages';

const endsInEmoji = /\p{Extended_Pictographic}\uFE0F?$/u;

test('117 nudges with distinct lower-case titles, about half ending in an emoji', () => {
  expect(MOTIVATIONAL_MESSAGES).toHaveLength(117);
  const titles = MOTIVATIONAL_MESSAGES.map((m) => m.title);
  expect(new Set(titles).size).toBe(titles.length);
  const withEmoji = titles.filter((t) => endsInEmoji.test(t)).length / titles.length;
  expect(withEmoji).toBeGreaterThanOrEqual(0.4);
  expect(withEmoji).toBeLessThanOrEqual(0.6);
});

test.each(MOTIVATIONAL_MESSAGES.map((m) => [m.title, m.body]))(
  '%s: short lower-case title, body of 34-61 characters',
  (title, body) => {
    expect(title).toBe(title.toLowerCase());
    expect(title).toBe(title.trim());
    expect(title.length).toBeGreaterThanOrEqual(5);
    expect(title.length).toBeLessThanOrEqual(26);
    expect(body.length).toBeGreaterThanOrEqual(34);
    expect(body.length).toBeLessThanOrEqual(61);
    expect(body).toBe(body.trim());
  },
);
