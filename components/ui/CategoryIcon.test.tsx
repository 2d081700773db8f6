/*
 * Checks which glyph and colour are drawn for a category name when the catalog has a matching row,
 * a row that cannot be drawn, or none. A test puts the rows it needs into the shared config store,
 * renders an icon and reads back the glyph, its colour and the circle's style. The store outlives
 * a single test, so it is emptied after each one, and a test that sets no rows starts without any.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Category } from '../../database';
import { DEFAULT_CATEGORIES } from '../../database/seeds';
import { useConfigStore } from '../../stores/configStore';
import { CategoryIcon } from './CategoryIcon';
import type { IconName } from '../icons';
import { drawnGlyph, glyphText, loadIconFontBeforeAll } from '../testing/icons';
import { Colors } from '../theme';

loadIconFontBeforeAll();

/**
 * The default row repeats what "Food" draws without a row, so a test must override a value to
 * prove that the row was used.
 */
function makeCategory(overrides: Partial<Category> = {}): Category {
  return { id: 1, name: 'Food', color: '#F97316', icon: 'fast-food', sort_order: 0, is_default: 1, ...overrides };
}

function setCatalog(categories: Category[]) {
  // Replaces the whole list, inside act so that icons already mounted have re-rendered before the
  // next assertion.
  act(() => useConfigStore.setState({ categories }));
}

afterEach(() => setCatalog([]));

// The icon is decoration beside a category's name, hidden from assistive technology.
const HIDDEN = { includeHiddenElements: true };

async function drawn(testID = 'icon') {
  // The glyph is awaited because the icon component may draw it only after the first render; the
  // circle around it can then be read directly.
  const glyph = await screen.findByTestId(`${testID}-glyph`, HIDDEN);
  const circle = screen.getByTestId(testID, HIDDEN);
  return {
    glyph: drawnGlyph(glyph),
    color: StyleSheet.flatten(glyph.props.style).color as string,
    circle: StyleSheet.flatten(circle.props.style),
  };
}

function expectGlyph(actual: string, name: IconName) {
  expect(actual).toBe(glyphText(name));
}

describe('CategoryIcon', () => {
  test('draws the catalog row of that exact name, in a tinted circle twice the glyph size', async () => {
    setCatalog([makeCategory({ name: 'Pets', color: '#112233', icon: 'paw' })]);
    render(<CategoryIcon testID="icon" category="Pets" size={20} />);
    const { glyph, color, circle } = await drawn();
    expectGlyph(glyph, 'paw');
    expect(color).toBe('#112233');
    // Size 20 gives a circle 20 * 2 = 40 wide with radius 20, and the tint is the row's colour
    // with the alpha digits 22 added, about 13% opaque.
    expect(circle).toMatchObject({ width: 40, height: 40, borderRadius: 20, backgroundColor: '#11223322' });
  });

  test('"Food" after its catalog colour was changed uses the new colour', async () => {
    // Only the colour differs from the built-in entry, so the colour assertion is the one that
    // shows the row winning.
    setCatalog([makeCategory({ color: '#00FF00' })]);
    render(<CategoryIcon testID="icon" category="Food" />);
    const { glyph, color } = await drawn();
    expectGlyph(glyph, 'fast-food');
    expect(color).toBe('#00FF00');
  });

  test('"Food" after its row was deleted falls back to the built-in glyph and colour', async () => {
    render(<CategoryIcon testID="icon" category="Food" />);
    const { glyph, color, circle } = await drawn();
    expectGlyph(glyph, 'fast-food');
    expect(color).toBe('#F97316');
    expect(circle.backgroundColor).toBe('#F9731622');
  });

  // Runs once per seed category with an empty catalog, so what is drawn comes from the built-in
  // table. An edit that makes that table and the seeds disagree fails here under the category's
  // name.
  test.each(DEFAULT_CATEGORIES.map((category) => [category.name, category.icon, category.color] as const))(
    'without a catalog row the built-in %s draws its seed glyph %s in %s',
    async (name, icon, color) => {
      render(<CategoryIcon testID="icon" category={name} />);
      const drawnIcon = await drawn();
      expect(drawnIcon.glyph).toBe(glyphText(icon as IconName));
      expect(drawnIcon.color).toBe(color);
    },
  );

  test('a name with no row and no built-in entry draws the ellipsis in textSecondary', async () => {
    render(<CategoryIcon testID="icon" category="Mystery" />);
    const { glyph, color } = await drawn();
    expectGlyph(glyph, 'ellipsis-horizontal-circle');
    expect(color).toBe(Colors.textSecondary);
  });

  test('names match exactly: "food" is not "Food"', async () => {
    setCatalog([makeCategory({ color: '#00FF00' })]);
    render(<CategoryIcon testID="icon" category="food" />);
    const { glyph, color } = await drawn();
    expectGlyph(glyph, 'ellipsis-horizontal-circle');
    expect(color).toBe(Colors.textSecondary);
  });

  test('a stored glyph or colour that cannot be drawn falls back to what the name has without its row', async () => {
    // Both stored values are unusable: "blue-ish" is not a hex colour and the glyph name is
    // unknown. Each is replaced separately by the built-in value for "Travel", not by the neutral
    // grey and ellipsis.
    setCatalog([makeCategory({ name: 'Travel', color: 'blue-ish', icon: 'no-such-glyph' })]);
    render(<CategoryIcon testID="icon" category="Travel" />);
    const { glyph, color } = await drawn();
    expectGlyph(glyph, 'car');
    expect(color).toBe('#3B82F6');
  });

  test('follows catalog edits at once', async () => {
    setCatalog([makeCategory()]);
    render(<CategoryIcon testID="icon" category="Food" />);
    expectGlyph((await drawn()).glyph, 'fast-food');
    // No rerender follows, so the mounted icon can change only through its subscription to the
    // store.
    setCatalog([makeCategory({ icon: 'pizza', color: '#ABCDEF' })]);
    const after = await drawn();
    expectGlyph(after.glyph, 'pizza');
    expect(after.color).toBe('#ABCDEF');
  });

  test('without the background only the glyph is drawn, at the given size', async () => {
    render(<CategoryIcon testID="icon" category="Bills" size={14} showBackground={false} />);
    const glyph = await screen.findByTestId('icon-glyph', HIDDEN);
    expectGlyph(drawnGlyph(glyph), 'receipt');
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ fontSize: 14, color: '#8B5CF6' });
    // The wrapper exists here because a testID is given, but it has no style; the empty object
    // keeps flatten from returning undefined, on which reading backgroundColor would throw.
    expect(StyleSheet.flatten(screen.getByTestId('icon', HIDDEN).props.style ?? {}).backgroundColor).toBeUndefined();
  });

  test.each([true, false])('is hidden from assistive technology (background %p)', async (showBackground) => {
    render(<CategoryIcon testID="icon" category="Food" showBackground={showBackground} />);
    expect(await screen.findByTestId('icon-glyph', HIDDEN)).toBeTruthy();
    // Queries skip hidden elements by default. The null results prove hiding only because the line
    // above has found the glyph as drawn.
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.queryByTestId('icon-glyph')).toBeNull();
  });
});
