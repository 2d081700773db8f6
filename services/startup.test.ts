/** @jest-environment node */

// The real operations stay in place unless a test overrides them; a test reads the order of calls.
jest.mock('../database', () => {
  const actual = jest.requireActual<typeof import('../database')>('../database');
  return { ...actual, initDatabase: jest.fn(actual.initDatabase), warmUpReads: jest.fn(async () => undefined) };
});
jest.mock('./updateCheck', () => {
  const actual = jest.requireActual<typeof import('./updateCheck')>('./updateCheck');
  return { ...actual, checkForUpdatesInBackground: jest.fn(actual.checkForUpdatesInBackground) };
});

/** A promise the test settles by hand. */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A fresh copy of the start-up module and of everything it talks to, so that each test sees a
 * process in which `init` has not run yet.
 */
function loadModules() {
  jest.resetModules();
  const database = jest.requireMock<typeof import('../database')>('../database');
  const startup = jest.requireActual<typeof import('./startup')>('./startup');
  const updateCheck = jest.requireMock<typeof import('./updateCheck')>('./updateCheck');
  const { useSettingsStore } = jest.requireActual<typeof import('../stores/settingsStore')>('../stores/settingsStore');
  const { useConfigStore } = jest.requireActual<typeof import('../stores/configStore')>('../stores/configStore');
  // The same instance the code under test gets for '../platform/splash'.
  const { splash, splashRecorder, resetSplash } =
    jest.requireActual<typeof import('../platform/testing/splash')>('../platform/testing/splash');
  const testDatabase = jest.requireActual<typeof import('../database/testing/testDatabase')>(
    '../database/testing/testDatabase',
  );
  resetSplash();
  closeDatabase = testDatabase.closeTestDatabase;
  return {
    freshDatabase: testDatabase.freshDatabase,
    init: startup.init,
    initDatabase: database.initDatabase as jest.MockedFunction<typeof database.initDatabase>,
    warmUpReads: database.warmUpReads as jest.MockedFunction<typeof database.warmUpReads>,
    checkForUpdates: updateCheck.checkForUpdatesInBackground as jest.MockedFunction<
      typeof updateCheck.checkForUpdatesInBackground
    >,
    useSettingsStore,
    useConfigStore,
    splash,
    splashRecorder,
  };
}

let closeDatabase: (() => Promise<void>) | null = null;
let errorLog: jest.SpyInstance;
let infoLog: jest.SpyInstance;

beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  infoLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  errorLog.mockRestore();
  infoLog.mockRestore();
  await closeDatabase?.();
  closeDatabase = null;
});

describe('init', () => {
  it('opens the database, then loads settings and catalogs together, then hides the splash, then checks for updates', async () => {
    const m = loadModules();
    const events: string[] = [];
    const database = deferred();
    const settings = deferred();
    const catalog = deferred();
    m.initDatabase.mockImplementation(async () => {
      events.push('initDatabase');
      await database.promise;
      events.push('database ready');
    });
    m.useSettingsStore.setState({
      loadSettings: async () => {
        events.push('loadSettings');
        await settings.promise;
        events.push('settings loaded');
      },
    });
    m.useConfigStore.setState({
      load: async () => {
        events.push('config load');
        await catalog.promise;
        events.push('catalog loaded');
      },
    });
    jest.spyOn(m.splash, 'hide').mockImplementation(() => {
      events.push('hide splash');
      return new Promise<void>(() => undefined); // not waited for
    });
    m.checkForUpdates.mockImplementation(() => {
      events.push('update check');
      return new Promise<void>(() => undefined); // runs in the background
    });

    let outcome: unknown = null;
    void m.init().then((result) => {
      outcome = result;
    });
    await flush();
    expect(events).toEqual(['initDatabase']);

    database.resolve();
    await flush();
    expect(events).toEqual(['initDatabase', 'database ready', 'loadSettings', 'config load']);

    catalog.resolve();
    await flush();
    expect(events).not.toContain('hide splash');

    settings.resolve();
    await flush();
    expect(events.slice(4)).toEqual(['catalog loaded', 'settings loaded', 'hide splash', 'update check']);
    expect(outcome).toEqual({ ok: true });
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('on a database failure logs "Init error:", skips the loads, still hides the splash and checks for updates', async () => {
    const m = loadModules();
    const failure = new Error('disk I/O error');
    m.initDatabase.mockRejectedValue(failure);
    const loadSettings = jest.fn(async () => undefined);
    const loadCatalog = jest.fn(async () => undefined);
    m.useSettingsStore.setState({ loadSettings });
    m.useConfigStore.setState({ load: loadCatalog });
    m.checkForUpdates.mockResolvedValue(undefined);

    await expect(m.init()).resolves.toEqual({ ok: false, error: failure });

    expect(errorLog.mock.calls).toEqual([['Init error:', failure]]);
    expect(loadSettings).not.toHaveBeenCalled();
    expect(loadCatalog).not.toHaveBeenCalled();
    expect(m.useSettingsStore.getState().isLoaded).toBe(false);
    expect(m.splashRecorder.calls).toEqual(['hide']);
    expect(m.checkForUpdates).toHaveBeenCalledTimes(1);
  });

  it('still ends start-up when a load raises against its contract', async () => {
    const m = loadModules();
    const failure = new Error('settings exploded');
    m.initDatabase.mockResolvedValue(undefined);
    m.useSettingsStore.setState({ loadSettings: () => Promise.reject(failure) });
    m.useConfigStore.setState({ load: async () => undefined });
    m.checkForUpdates.mockResolvedValue(undefined);

    await expect(m.init()).resolves.toEqual({ ok: false, error: failure });
    expect(errorLog.mock.calls).toEqual([['Init error:', failure]]);
    expect(m.splashRecorder.calls).toEqual(['hide']);
    expect(m.checkForUpdates).toHaveBeenCalledTimes(1);
  });

  it('runs only once per process; later calls share the first outcome', async () => {
    const m = loadModules();
    m.initDatabase.mockResolvedValue(undefined);
    m.useSettingsStore.setState({ loadSettings: async () => undefined });
    m.useConfigStore.setState({ load: async () => undefined });
    m.checkForUpdates.mockResolvedValue(undefined);

    const first = m.init();
    const second = m.init();
    expect(second).toBe(first);
    await first;
    await m.init();
    expect(m.initDatabase).toHaveBeenCalledTimes(1);
    expect(m.splashRecorder.calls).toEqual(['hide']);
    expect(m.checkForUpdates).toHaveBeenCalledTimes(1);
  });

  it('on a new install opens the real database, loads settings and catalogs, and skips the update check', async () => {
    const m = loadModules();
    await m.freshDatabase({ init: false });

    await expect(m.init()).resolves.toEqual({ ok: true });

    expect(m.useSettingsStore.getState().isLoaded).toBe(true);
    expect(m.useSettingsStore.getState().settings.onboardingComplete).toBe(false);
    expect(m.useConfigStore.getState().isLoaded).toBe(true);
    expect(m.useConfigStore.getState().categories.length).toBeGreaterThan(0);
    expect(m.splashRecorder.calls).toEqual(['hide']);
    await flush();
    expect(infoLog.mock.calls).toEqual([['[OTA] skipped (dev build or updates disabled)']]);
  });

  it("warms the first screens' reads once, on the turn after a successful start, and never after a failed one", async () => {
    const m = loadModules();
    m.initDatabase.mockResolvedValue(undefined);
    m.useSettingsStore.setState({ loadSettings: async () => undefined });
    m.useConfigStore.setState({ load: async () => undefined });
    m.checkForUpdates.mockResolvedValue(undefined);
    m.warmUpReads.mockRejectedValue(new Error('worker gone'));

    await m.init();
    expect(m.warmUpReads).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(m.warmUpReads).toHaveBeenCalledTimes(1);
    await m.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(m.warmUpReads).toHaveBeenCalledTimes(1);
    expect(errorLog).not.toHaveBeenCalled();

    const failed = loadModules();
    failed.initDatabase.mockRejectedValue(new Error('disk I/O error'));
    await failed.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failed.warmUpReads).not.toHaveBeenCalled();
  });
});

describe('warmUpReads', () => {
  it('runs its reads on a new install without raising', async () => {
    const m = loadModules();
    await m.freshDatabase();
    const { warmUpReads } = jest.requireActual<typeof import('../database')>('../database');
    await expect(warmUpReads(new Date('2025-03-09T12:00:00.000Z'))).resolves.toBeUndefined();
  });
});
