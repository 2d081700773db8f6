// CSV import: pure readers (tokenizer, header, dates, amounts, row mapping) and the service
// that previews, writes and undoes an import.
export * from './amounts';
export * from './dates';
export * from './encoding';
export * from './file';
export * from './guess';
export * from './headers';
export * from './importer';
export * from './lastImport';
export * from './rows';
export * from './tokenizer';
