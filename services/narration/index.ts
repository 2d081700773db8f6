// Bank statement narrations read into payee, channel, reference and kind.
export * from './narration';
