// Payment messages: the reader, the same-payment rule, and the capture into the log.
export {
  captureMessages,
  captureSummary,
  skipReasonText,
  type CaptureOptions,
  type CaptureResult,
  type IncomingMessage,
  type MessageOrigin,
  type SkippedMessage,
  type WrittenPayment,
} from './capture';
export { isSamePayment, SAME_PAYMENT_WINDOW_MS } from './dedupe';
export { readPaymentMessage, SKIP_REASONS, type MessageReading, type PaymentReading, type SkipReason } from './parser';
export { splitMessages, type PastedMessage } from './split';
