export * from './currencies';
export * from './format';
export * from './dates';
export * from './amountText';
export * from './groupIN';
