/*
 * Passes statements through to an inner driver and can keep a list of them on the way.
 * startRecording begins an empty list, the four statement methods add to it before they call the
 * inner driver, and stopRecording hands the list over and returns to plain passing through.
 */
import type { SqlDriver, SqlValue } from '../database/types';

export interface RecordedStatement {
  kind: 'exec' | 'run' | 'get' | 'all';
  sql: string;
  params: readonly SqlValue[];
}

/** Wraps a driver and, while recording is on, keeps every statement it is asked to run. */
export function recordingDriver(inner: SqlDriver): SqlDriver & {
  startRecording(): void;
  stopRecording(): RecordedStatement[];
} {
  let recorded: RecordedStatement[] | null = null;
  const note = (kind: RecordedStatement['kind'], sql: string, params: readonly SqlValue[] = []) => {
    // Copies the parameters, so a caller reusing its array cannot change the record.
    recorded?.push({ kind, sql, params: [...params] });
  };
  return {
    supportsWal: inner.supportsWal,
    exec(sql) {
      note('exec', sql);
      return inner.exec(sql);
    },
    run(sql, params) {
      note('run', sql, params);
      return inner.run(sql, params);
    },
    get(sql, params) {
      note('get', sql, params);
      return inner.get(sql, params);
    },
    all(sql, params) {
      note('all', sql, params);
      return inner.all(sql, params);
    },
    close: () => inner.close(),
    startRecording() {
      recorded = [];
    },
    stopRecording() {
      const out = recorded ?? [];
      recorded = null;
      return out;
    },
  };
}
