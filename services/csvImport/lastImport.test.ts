/*
 * Checks that an undo record survives being written as text and read back, and that text which
 * holds no usable record gives null instead of raising. One good record serves as the base, and
 * the altered ones override single fields of it.
 */
import { parseLastImport, serializeLastImport, type LastImport } from './lastImport';

/**
 * Ids 4 to 9 inclusive agree with the count of 6.
 */
const RECORD: LastImport = {
  range: { firstId: 4, lastId: 9, count: 6, createdAt: '2024-05-02T10:00:00.000Z', sourceApp: 'CSV Import' },
  fileName: 'statement.csv',
  undone: false,
};

describe('the undo record of the newest import', () => {
  test('reads back what it writes', () => {
    expect(parseLastImport(serializeLastImport(RECORD))).toEqual(RECORD);
    expect(parseLastImport(serializeLastImport({ ...RECORD, undone: true }))).toEqual({ ...RECORD, undone: true });
  });

  test('a missing file name reads as empty, and only true marks it undone', () => {
    expect(parseLastImport(JSON.stringify({ range: RECORD.range, undone: 'yes' }))).toEqual({
      ...RECORD,
      fileName: '',
      undone: false,
    });
  });

  // Cases built on the good range spoil a single field of it and leave the others valid.
  test.each([
    ['not JSON', '{"range":'],
    ['not an object', '[1,2]'],
    ['no range', '{"fileName":"a.csv"}'],
    ['an id that is text', JSON.stringify({ range: { ...RECORD.range, firstId: '4' } })],
    ['a count of 0', JSON.stringify({ range: { ...RECORD.range, count: 0 } })],
    ['no created time', JSON.stringify({ range: { ...RECORD.range, createdAt: null } })],
  ])('%s is no record', (_case, text) => {
    expect(parseLastImport(text)).toBeNull();
  });
});
