/*
 * Tests the search filter on its own, then the sheet built on it: typing, clearing, choosing and
 * closing. The sheet tests render an open picker with mock callbacks and drive it through user
 * events, then look at the rows listed or at the calls made. Expected names and codes come from
 * the real country table, so a change to that table can fail tests here.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { CountryPickerModal, filterCountries } from './CountryPickerModal';
import { loadIconFontBeforeAll } from '../testing/icons';

/**
 * Listed in table order, since the filter results are compared with this array item by item.
 */
const EURO_COUNTRIES = ['France', 'Germany', 'Ireland', 'Italy', 'Netherlands', 'Spain'];

/**
 * Overrides are spread last and replace the defaults. The props come back along with the render
 * result, so a test can inspect the mocks and pass the same ones to rerender.
 */
function renderPicker(overrides: Partial<Parameters<typeof CountryPickerModal>[0]> = {}) {
  const props = { visible: true, selectedCode: 'US', onSelect: jest.fn(), onClose: jest.fn(), ...overrides };
  const view = render(<CountryPickerModal {...props} />);
  return { ...props, ...view };
}

loadIconFontBeforeAll();

describe('filterCountries', () => {
  // A match may sit anywhere in the name or the currency code. "  Ger " is trimmed and lower-cased
  // to "ger", which is also inside "Nigeria"; "inr" is in no listed name and finds India by its
  // currency alone.
  test.each([
    ['ind', ['India', 'Indonesia']],
    ['eur', EURO_COUNTRIES],
    ['EUR', EURO_COUNTRIES],
    ['  Ger ', ['Germany', 'Nigeria']],
    ['inr', ['India']],
    // Codes are searched, symbols are not: "kr" finds KRW, PKR and LKR, not the kr of SEK/NOK/DKK.
    ['kr', ['Pakistan', 'South Korea', 'Sri Lanka']],
    ['zzz', []],
  ])('%p lists %p', (search, names) => {
    expect(filterCountries(search).map((country) => country.name)).toEqual(names);
  });

  test('blank text lists all 41 countries in table order', () => {
    // Spaces alone are trimmed to an empty query, which returns the full table; the first and last
    // entries pin its order.
    const all = filterCountries('   ');
    expect(all).toHaveLength(41);
    expect(all[0]?.name).toBe('Australia');
    expect(all[40]?.name).toBe('Vietnam');
  });
});

describe('CountryPickerModal', () => {
  // A function rather than a stored element, so each use reads the input as currently rendered,
  // with its latest value.
  const search = () => screen.getByPlaceholderText('Search country or currency\u2026');

  test('shows the title, and the default one when none is given', () => {
    const { rerender, onSelect, onClose } = renderPicker({ title: 'Country & Currency' });
    expect(screen.getByText('Country & Currency')).toBeTruthy();
    rerender(<CountryPickerModal visible selectedCode="US" onSelect={onSelect} onClose={onClose} />);
    expect(screen.getByText('Select your country')).toBeTruthy();
  });

  test('"ind" lists India and Indonesia with flag, code and symbol', async () => {
    renderPicker();
    await userEvent.type(search(), 'ind');
    // The anchored pattern takes rows only: the sheet's own "country-picker-sheet" and a check
    // mark's "country-DE-selected" do not fit two capitals at the end.
    const rows = screen.getAllByTestId(/^country-[A-Z]{2}$/);
    expect(rows.map((row) => row.props.testID)).toEqual(['country-IN', 'country-ID']);
    const india = within(screen.getByTestId('country-IN'));
    expect(india.getByText('India')).toBeTruthy();
    // The flag is drawn but hidden from assistive technology: the name says the same.
    expect(india.getByText('\u{1F1EE}\u{1F1F3}', { includeHiddenElements: true })).toBeTruthy();
    expect(india.getByText('INR \u20B9')).toBeTruthy();
    expect(within(screen.getByTestId('country-ID')).getByText('IDR Rp')).toBeTruthy();
  });

  test('"eur" lists the six euro countries', async () => {
    renderPicker();
    await userEvent.type(search(), 'eur');
    for (const name of EURO_COUNTRIES) expect(screen.getByText(name)).toBeTruthy();
    // The currency text repeats on every euro row, so the rows are counted; a seventh match would
    // fail here, though not in the loop above.
    expect(screen.getAllByText('EUR \u20AC')).toHaveLength(6);
    expect(screen.queryByText('No matches')).toBeNull();
  });

  test('"zzz" shows "No matches"; the clear glyph empties the search', async () => {
    renderPicker();
    await userEvent.type(search(), 'zzz');
    expect(screen.getByText('No matches')).toBeTruthy();
    await userEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(search().props.value).toBe('');
    expect(screen.queryByText('No matches')).toBeNull();
    expect(screen.getByText('Australia')).toBeTruthy();
    // The clear button is drawn only while the box holds text, so it disappears along with the
    // text it removed.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('the selected country carries the check mark, the others do not', async () => {
    renderPicker({ selectedCode: 'DE' });
    await userEvent.type(search(), 'eur');
    // The mark is awaited as an icon that may be drawn late; once it is there, the missing mark on
    // France can be checked without waiting.
    expect(await screen.findByTestId('country-DE-selected', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('country-FR-selected', { includeHiddenElements: true })).toBeNull();
    // The mark is decoration; the row itself carries the selected state.
    expect(screen.getByTestId('country-DE').props.accessibilityState).toEqual({ selected: true });
  });

  test('tapping a row reports its code, then closes', async () => {
    // Both mocks write to one list, because separate call counts could not show that the choice is
    // reported before the close.
    const order: string[] = [];
    const { onSelect, onClose } = renderPicker({
      onSelect: jest.fn((code: string) => order.push(`select ${code}`)),
      onClose: jest.fn(() => order.push('close')),
    });
    await userEvent.type(search(), 'germ');
    await userEvent.press(screen.getByTestId('country-DE'));
    expect(onSelect).toHaveBeenCalledWith('DE');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['select DE', 'close']);
  });

  // The targets are functions because this table is built before anything is rendered; each is
  // looked up inside its own test.
  test.each([
    ['the close glyph', () => screen.getByRole('button', { name: 'Close' })],
    ['the backdrop', () => screen.getByTestId('country-picker-backdrop', { includeHiddenElements: true })],
  ])('%s closes without a choice', async (_case, target) => {
    const { onSelect, onClose } = renderPicker();
    await userEvent.press(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('Enter in the search takes the first country listed; with none listed it does nothing', async () => {
    const { onSelect, onClose } = renderPicker();
    // With an empty list Enter has no first country to take. The single onClose call counted at
    // the end also proves that this first Enter did not close the sheet.
    await userEvent.type(search(), 'zzz', { submitEditing: true });
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.clear(search());
    await userEvent.type(search(), 'ind', { submitEditing: true });
    // "ind" lists India before Indonesia, so Enter reports IN.
    expect(onSelect).toHaveBeenCalledWith('IN');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the search text stays between openings', async () => {
    const { rerender, onSelect, onClose } = renderPicker();
    await userEvent.type(search(), 'ind');
    // The same component stays mounted with visible turned off, so its search state survives;
    // unmounting the picker would lose the text.
    rerender(<CountryPickerModal visible={false} selectedCode="US" onSelect={onSelect} onClose={onClose} />);
    expect(screen.queryByPlaceholderText('Search country or currency\u2026')).toBeNull();
    rerender(<CountryPickerModal visible selectedCode="US" onSelect={onSelect} onClose={onClose} />);
    expect(search().props.value).toBe('ind');
    expect(screen.getByText('Indonesia')).toBeTruthy();
    expect(screen.queryByText('Australia')).toBeNull();
  });
});
