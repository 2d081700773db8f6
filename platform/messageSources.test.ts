/** @jest-environment node */
// The phone's share source against a stand-in of expo-share-intent's native module.
import type { IncomingText, MessageSources } from './messageSources.types';

type Handler = (event: { value: unknown }) => void;
/**
 * Filled by `addListener` and emptied by each subscription's `remove`, so `emit` reaches just the
 * handlers still subscribed.
 */
const mockHandlers = new Set<Handler>();
const mockNativeModule = {
  addListener: jest.fn((_name: string, handler: Handler) => {
    mockHandlers.add(handler);
    return { remove: () => mockHandlers.delete(handler) };
  }),
  getShareIntent: jest.fn(),
  clearShareIntent: jest.fn(async () => undefined),
};

// The factory runs when `load` first requires the module, by which time `mockNativeModule` has
// been assigned.
jest.mock('expo-share-intent', () => ({
  ShareIntentModule: mockNativeModule,
  getShareExtensionKey: () => 'ruvakShareKey',
  // Android hands the intent over as an object; a value that is no intent fails to parse.
  parseShareIntent: (value: unknown) => {
    if (value === 'broken') throw new Error('not an intent');
    return { text: (value as { text?: string } | null)?.text ?? null };
  },
}));

/**
 * A fresh module registry for each call keeps module-level state from carrying over between loads,
 * and `requireActual` bypasses any mock of the module. The callback runs synchronously, so
 * `loaded` is set before the return.
 */
function load(): MessageSources {
  let loaded: MessageSources | undefined;
  jest.isolateModules(() => {
    loaded = (jest.requireActual('./messageSources') as { messageSources: MessageSources }).messageSources;
  });
  return loaded as MessageSources;
}

const emit = (value: unknown) => {
  // Loops over a copy, so a handler that unsubscribes while it runs does not disturb the loop.
  for (const handler of [...mockHandlers]) handler({ value });
};

describe('phone message sources', () => {
  beforeEach(() => {
    // Cleared by hand: `clearAllMocks` resets recorded calls but knows nothing of this set.
    mockHandlers.clear();
    jest.clearAllMocks();
  });

  it('hands over each shared text once, asks for the share that opened the app, and stops when removed', () => {
    const sources = load();
    const received: IncomingText[] = [];
    const remove = sources.onShared((incoming) => received.push(incoming));
    expect(mockNativeModule.getShareIntent).toHaveBeenCalledWith('');

    emit({ text: 'Rs.500.00 debited from A/c XX1234' });
    emit({ text: '   ' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    emit('broken');
    expect(warn).toHaveBeenCalledWith('[share] could not read the shared text', expect.any(Error));
    warn.mockRestore();
    // One entry after three events: the blank text and the unreadable value add nothing, and the
    // sender is null.
    expect(received.map((incoming) => [incoming.text, incoming.sender])).toEqual([
      ['Rs.500.00 debited from A/c XX1234', null],
    ]);
    expect(mockNativeModule.clearShareIntent).toHaveBeenCalledWith('ruvakShareKey');

    remove();
    emit({ text: 'later' });
    // Still the one text from before; the event emitted after `remove` did not arrive.
    expect(received).toHaveLength(1);
    expect(sources.canReadNotifications()).toBe(false);
  });
});
