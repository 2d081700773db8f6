/*
 * Drives the real routes through the router's test renderer and checks what a user sees in the web
 * app: the new-version banner, the storage row in Settings and the share screen. The platform is
 * replaced by doubles whose recorders and alert log are shared module state, so they are reset
 * before each test. Tests set or emit platform state, open a path, wait for the screen with
 * `eventually`, then press and inspect both the text and the recorders.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { TAP_BURST_MS } from '../../components/hooks/useOncePerTapBurst';
import { useFreshDatabase } from '../../database/testing/testDatabase';
import { setActiveCurrency } from '../../money';
import {
  appShellRecorder,
  emitUpdateReady,
  lastAlert,
  resetPlatformDoubles,
  storageRecorder,
} from '../../platform/testing';
import { runExclusive } from '../../services/dataGate';
import { init } from '../../services/startup';
import { defaultSettings, useSettingsStore } from '../../stores/settingsStore';
import { eventually } from './eventually';

jest.setTimeout(30000);
useFreshDatabase();

beforeEach(() => {
  resetPlatformDoubles();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function open(path: string) {
  // Settings are put in the store after `init` and before rendering, so the first render already
  // sees a finished onboarding with Germany and EUR.
  await init();
  setActiveCurrency('EUR');
  useSettingsStore.setState({
    settings: { ...defaultSettings(), onboardingComplete: true, country: 'DE', currency: 'EUR' },
  });
  renderRouter('./routes', { initialUrl: path });
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the new-version banner', () => {
  test('appears only once a new version is ready, and "Later" hides it', async () => {
    await open('/settings');
    // Waiting for Settings content first gives the absence check below meaning: an unrendered
    // screen would pass it too.
    await eventually(() => screen.getByText('Country & Currency'));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    act(() => emitUpdateReady());
    await eventually(() => screen.getByText('A new version is ready'));
    fireEvent.press(button('Later'));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(appShellRecorder.applyCalls).toBe(0);
  });

  test('"Reload" during a restore is refused with a message; after it, it switches', async () => {
    // Emitted before the app renders, unlike in the test above, so the banner must also show for a
    // version that was ready before it mounted.
    emitUpdateReady();
    await open('/settings');
    await eventually(() => screen.getByText('A new version is ready'));
    let finish: () => void = () => undefined;
    // Stands in for a restore: the exclusive job stays pending until `finish`, which becomes the
    // promise's `resolve` once the callback runs.
    const restoring = runExclusive(() => new Promise<void>((resolve) => (finish = resolve)));

    fireEvent.press(button('Reload'));
    await eventually(() => expect(lastAlert()?.title).toBe('Finish first'));
    expect(lastAlert()?.message).toBe(
      'A restore or import is still running. Tap \u201CReload\u201D again once it has finished, so nothing is cut short.',
    );
    expect(appShellRecorder.applyCalls).toBe(0);

    // Awaiting `restoring` makes sure the job has settled before the second tap.
    await act(async () => {
      finish();
      await restoring;
    });
    // The second tap is a tap of its own, after the first one's burst window.
    act(() => jest.advanceTimersByTime(TAP_BURST_MS));
    fireEvent.press(button('Reload'));
    await eventually(() => expect(appShellRecorder.applyCalls).toBe(1));
  });
});

describe('the storage section of Settings', () => {
  test('is absent where the platform keeps the data anyway', async () => {
    await open('/settings');
    await eventually(() => screen.getByText('Country & Currency'));
    expect(screen.queryByText('Data on this device')).toBeNull();
  });

  test('while the browser may clear the data: the space used, the warning, and a tap that asks again', async () => {
    // The expected text uses 1024-based units: 9,044,882 / 1024² is about 8.6 MB, and
    // 10,746,463,122 / 1024³ is about 10 GB.
    storageRecorder.state = { persistent: false, usedBytes: 9_044_882, quotaBytes: 10_746_463_122 };
    await open('/settings');
    await eventually(() => screen.getByText('The browser may clear it \u00B7 8.6 MB used of 10 GB'));
    expect(screen.getByText(/^This browser may clear Ruvak\u2019s data/)).toBeTruthy();

    storageRecorder.grant = true;
    fireEvent.press(screen.getByTestId('storage-row'));
    await eventually(() => screen.getByText('Kept until you remove it \u00B7 8.6 MB used of 10 GB'));
    // Exactly one request shows that opening the screen asked for nothing and only the tap did.
    expect(storageRecorder.requests).toBe(1);
    expect(screen.queryByText(/^This browser may clear Ruvak\u2019s data/)).toBeNull();
    expect(lastAlert()).toBeUndefined();
  });
});

describe('the share screen', () => {
  test('shows the shared text and starts a transaction with it as the note', async () => {
    await open('/share?title=Bank&text=Paid%20EUR%2012%20at%20CAFE');
    // Title and text arrive URL-decoded and joined by a line break, and the same string must then
    // fill the note field.
    await eventually(() => expect(screen.getByTestId('shared-text').props.children).toBe('Bank\nPaid EUR 12 at CAFE'));
    fireEvent.press(button('Start a transaction with this note'));
    await eventually(() => expect(screen.getByDisplayValue('Bank\nPaid EUR 12 at CAFE')).toBeTruthy());
  });
});
