import { act } from 'expo-router/testing-library';

const realSetTimeout: (callback: () => void, ms: number) => void = jest.requireActual('timers').setTimeout;

/**
 * Retries `check` until it passes, giving real time between tries: files and the test database
 * are read and written with real I/O, which the router's fake timers never wait for.
 */
export async function eventually(check: () => void, tries = 400): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (attempt >= tries) throw error;
    }
    await act(async () => {
      await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
    });
  }
}
