import { isSqlValue, type SqlValue } from './types';

/** The `SET` part of an UPDATE and its bound values, in the same order. */
export interface SetClause {
  sql: string;
  values: SqlValue[];
}

/**
 * Builds `col = ?, col = ?` from a change set. Only the table's own columns (from the fixed list;
 * never `id`) are accepted; an unknown field, a value that cannot be stored, or a change set
 * with no field is refused with an Error, so the caller runs no SQL at all. Fields holding
 * `undefined` count as absent. Column names in the SQL come from `columns`, never from the
 * change set.
 */
export function buildSetClause(
  table: string,
  columns: readonly string[],
  changes: object,
  options: { trimText?: boolean } = {},
): SetClause {
  if (changes === null || typeof changes !== 'object' || Array.isArray(changes)) {
    throw new Error(`Cannot update ${table}: the change set must be an object`);
  }
  const assignments: string[] = [];
  const values: SqlValue[] = [];
  for (const [field, raw] of Object.entries(changes)) {
    if (raw === undefined) continue;
    const column = field === 'id' ? undefined : columns.find((name) => name === field);
    if (column === undefined) {
      throw new Error(`Cannot update ${table}: "${field}" is not a column that can be changed`);
    }
    if (!isSqlValue(raw)) {
      throw new Error(`Cannot update ${table}: the value of "${field}" must be text, a number or null`);
    }
    assignments.push(`${column} = ?`);
    values.push(options.trimText && typeof raw === 'string' ? raw.trim() : raw);
  }
  if (assignments.length === 0) {
    throw new Error(`Cannot update ${table}: the change set has no field`);
  }
  return { sql: assignments.join(', '), values };
}
