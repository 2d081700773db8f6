/** @jest-environment node */
// The phone implementations of the platform contracts, run against stand-ins of the Expo modules
// they call, so a wrong argument (an importance, a trigger, a path) shows before a phone does.
import { Platform } from 'react-native';

import type { Files } from './files.types';
import type { NotificationChannelSpec, Notifications } from './notifications.types';
import type { Sharing } from './sharing.types';

// Mocks three Expo modules, loads the real phone implementations on top of them, and checks both
// the arguments passed down and the answers passed back. Notification and sharing calls land on
// mock functions whose recorded calls are inspected, while file calls work on a Map that plays the
// disk. The recorded calls and the Map are shared by the tests and emptied before each one, so a
// test sees only its own traffic.
jest.mock('expo-notifications', () => ({
  // The real enums, from the module's own type files (loading the whole module warns about Expo Go).
  AndroidImportance: jest.requireActual('expo-notifications/build/NotificationChannelManager.types').AndroidImportance,
  SchedulableTriggerInputTypes: jest.requireActual('expo-notifications/build/Notifications.types')
    .SchedulableTriggerInputTypes,
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'planned-1'),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
}));

// Sharing is available and succeeds by default; a test that needs otherwise overrides a single
// call.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// An in-memory file system with the File/Paths surface the phone file store may use.
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest hoists jest.mock above the file's own variables. It is
  // returned as `stored` so tests can look at the disk directly.
  const stored = new Map<string, string>();
  const joinUri = (...parts: string[]) =>
    parts.map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, ''))).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = joinUri(...parts.map((part) => (typeof part === 'string' ? part : part.uri)));
      // A bad path fails when the File is built, before any lookup, so 'not a uri' throws here
      // rather than merely being absent.
      if (!this.uri.startsWith('file:///')) throw new Error(`not a file URI: ${this.uri}`);
    }
    get exists() {
      return stored.has(this.uri);
    }
    async text() {
      const text = stored.get(this.uri);
      // Compared with undefined, not tested for truth, because an existing empty file holds '' and
      // must read back as such.
      if (text === undefined) throw new Error(`no file at ${this.uri}`);
      return text;
    }
    textSync() {
      const text = stored.get(this.uri);
      if (text === undefined) throw new Error(`no file at ${this.uri}`);
      return text;
    }
    write(text: string) {
      stored.set(this.uri, text);
    }
    /**
     * Creates an empty file only where none exists; existing content stays untouched.
     */
    create() {
      if (!stored.has(this.uri)) stored.set(this.uri, '');
    }
    delete() {
      // Map.delete answers false for an absent key, which turns deleting a missing file into an
      // error.
      if (!stored.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    /**
     * Replaces whatever the destination held, unlike moveSync; a missing source throws before
     * anything is stored.
     */
    copy(destination: { uri: string }) {
      stored.set(destination.uri, this.textSync());
    }
    moveSync(destination: { uri: string }, options?: { overwrite?: boolean }) {
      // Checked before the move, so a refused move leaves both files as they were.
      if (stored.has(destination.uri) && !options?.overwrite) throw new Error(`a file exists at ${destination.uri}`);
      this.move(destination);
    }
    move(destination: { uri: string }) {
      // Reading first makes a missing source throw before the Map changes. Deleting the source
      // before storing the destination keeps the content even when both are the same URI.
      const text = this.textSync();
      stored.delete(this.uri);
      stored.set(destination.uri, text);
      // The object follows its file, so later calls on it act on the new place.
      this.uri = destination.uri;
    }
  }
  return {
    File,
    Paths: {
      document: { uri: 'file:///data/user/0/app/files/' },
      cache: { uri: 'file:///data/user/0/app/cache/' },
      join: (...parts: string[]) => joinUri(...parts),
    },
    stored,
  };
});

/**
 * The mock registry hands back the same objects the phone modules import, so calls made there are
 * visible here.
 */
const ExpoNotifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');
const ExpoSharing = jest.requireMock<Record<string, jest.Mock>>('expo-sharing');
const storedFiles = jest.requireMock<{ stored: Map<string, string> }>('expo-file-system').stored;

// The setup swaps every facility for its test double; these tests want the phone modules themselves.
const { notifications } = jest.requireActual<{ notifications: Notifications }>('./notifications');
const { sharing } = jest.requireActual<{ sharing: Sharing }>('./sharing');
const { files } = jest.requireActual<{ files: Files }>('./files');

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so defaults such as 'planned-1' still
  // answer.
  jest.clearAllMocks();
  storedFiles.clear();
});

afterEach(() => {
  // Puts back the Platform.OS value that the channel tests replace, so one test's platform does
  // not leak into the next.
  jest.restoreAllMocks();
});

describe('notifications on the phone', () => {
  const channel: NotificationChannelSpec = {
    id: 'reminders',
    name: 'Reminders',
    importance: 'default',
    vibrationPattern: [0, 200],
    lightColor: '#2E8B5A',
  };

  // The numbers are the enum's values written out by hand, so two swapped entries in the
  // importance table would fail here.
  test.each([
    ['min', 3],
    ['low', 4],
    ['default', 5],
    ['high', 6],
    ['max', 7],
  ] as const)('creates an Android channel of importance %s with its settings', async (importance, expoValue) => {
    // Replacing the value after the module has loaded works because ensureAndroidChannel reads
    // Platform.OS at each call.
    jest.replaceProperty(Platform, 'OS', 'android');
    await notifications.ensureAndroidChannel({ ...channel, importance });
    expect(ExpoNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('reminders', {
      name: 'Reminders',
      importance: expoValue,
      vibrationPattern: [0, 200],
      lightColor: '#2E8B5A',
    });
  });

  it('creates no channel off Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await notifications.ensureAndroidChannel(channel);
    expect(ExpoNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('plans a notification with a date trigger on its channel, and answers its id', async () => {
    // Months count from zero, so 2 is March: this is 10 March 2024, 03:30 UTC.
    const at = new Date(Date.UTC(2024, 2, 10, 3, 30));
    const id = await notifications.scheduleAt(at, {
      title: 'Morning',
      body: 'Log it',
      data: { kind: 'motivation' },
      channelId: 'reminders',
    });
    expect(id).toBe('planned-1');
    // The channel belongs in the trigger, not in the content, and 'date' is the value behind the
    // DATE trigger type.
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Morning', body: 'Log it', data: { kind: 'motivation' } },
      trigger: { type: 'date', date: at, channelId: 'reminders' },
    });
  });

  it('shows a notification at once with no trigger', async () => {
    await notifications.presentNow({ title: 'Budget Alert: Food', body: 'Over', data: { threshold: 100 } });
    expect(ExpoNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'Budget Alert: Food', body: 'Over', data: { threshold: 100 } },
      trigger: null,
    });
  });

  it('answers the permission as granted and whether it may ask again', async () => {
    // The extra status field must be dropped: toEqual below would fail if it came through. The
    // optional call is there because an indexed record entry may be undefined to the type checker.
    ExpoNotifications.getPermissionsAsync?.mockResolvedValue({
      granted: false,
      canAskAgain: true,
      status: 'undetermined',
    });
    ExpoNotifications.requestPermissionsAsync?.mockResolvedValue({
      granted: true,
      canAskAgain: true,
      status: 'granted',
    });
    await expect(notifications.getPermissionStatus()).resolves.toEqual({ granted: false, canAskAgain: true });
    // canAskAgain stays true although permission is granted: the phone passes the module's flag on
    // unchanged, while the web version derives false for a granted permission.
    await expect(notifications.requestPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
  });

  it('presents foreground notifications by the rule given', async () => {
    notifications.setForegroundPresentation({ showAlert: true, playSound: false, setBadge: false });
    // Takes the first argument of the first recorded call, which is this test's own because calls
    // are cleared before each test.
    const [[handler]] = ExpoNotifications.setNotificationHandler?.mock.calls as [
      [{ handleNotification: () => Promise<unknown> }],
    ];
    // Alert and sound differ in the rule, so mixing up those two would show.
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('cancels every planned notification', async () => {
    await notifications.cancelAllScheduled();
    expect(ExpoNotifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('sharing on the phone', () => {
  const options = { mimeType: 'application/json', dialogTitle: 'Export Ruvak Backup', UTI: 'public.json' };

  it('offers the file with its type and title', async () => {
    await expect(sharing.shareFile('file:///doc/backup.json', options)).resolves.toBe(true);
    expect(ExpoSharing.shareAsync).toHaveBeenCalledWith('file:///doc/backup.json', options);
  });

  it('does nothing and answers false where sharing is not available', async () => {
    // Overrides one call only; the next availability check answers true again.
    ExpoSharing.isAvailableAsync?.mockResolvedValueOnce(false);
    await expect(sharing.shareFile('file:///doc/backup.json', options)).resolves.toBe(false);
    expect(ExpoSharing.shareAsync).not.toHaveBeenCalled();
  });

  it('rejects when the share sheet fails', async () => {
    ExpoSharing.shareAsync?.mockRejectedValueOnce(new Error('share failed'));
    // The error passes through shareFile unchanged, so a caller can tell a failed share from an
    // unavailable one, which answers false.
    await expect(sharing.shareFile('file:///doc/backup.json', options)).rejects.toThrow('share failed');
  });
});

describe('files on the phone', () => {
  it('keeps documents and cache in the app directories', () => {
    // The directory already ends in a slash and the result must still have a single one before the
    // file name.
    expect(files.join(files.documentDirectory, 'tracker_settings.json')).toBe(
      'file:///data/user/0/app/files/tracker_settings.json',
    );
    expect(files.join(files.cacheDirectory, 'report.csv')).toBe('file:///data/user/0/app/cache/report.csv');
  });

  it('writes a new file, replaces it whole, and reads it back', async () => {
    const path = files.join(files.documentDirectory, 'a.json');
    await expect(files.exists(path)).resolves.toBe(false);
    await files.writeText(path, '{"long":"first content"}');
    // This write meets an existing file, where the fake's moveSync would throw unless told to
    // overwrite.
    await files.writeText(path, '{}');
    await expect(files.exists(path)).resolves.toBe(true);
    await expect(files.readText(path)).resolves.toBe('{}');
    // Only the file itself remains (no temporary file left beside it).
    expect([...storedFiles.keys()]).toEqual([path]);
  });

  it('answers false, not an error, for a path that is no file', async () => {
    await expect(files.exists('not a uri')).resolves.toBe(false);
  });

  it('rejects reading a missing file', async () => {
    await expect(files.readText(files.join(files.documentDirectory, 'missing.json'))).rejects.toThrow();
  });
});
