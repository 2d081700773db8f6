/*
 * Exercises the platform doubles mostly through the import paths that app code uses, then reads
 * their recorders to see what was noted. The first two tests guard the wiring: each contract has a
 * double, and app code and tests share one instance of it. The others drive files, notifications
 * and foreground events. The doubles hold their state in modules, so every test starts from a
 * reset.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appState } from '../appState';
import { files } from '../files';
import { notifications } from '../notifications';
import facilities from './facilities.json';
import * as testingFiles from './files';
import {
  appStateRecorder,
  emitForeground,
  fileRecorder,
  notificationRecorder,
  resetPlatformDoubles,
  setNotificationPermission,
} from './index';
import * as testingNotifications from './notifications';

beforeEach(() => {
  resetPlatformDoubles();
});

describe('platform doubles', () => {
  it('stand in for every facility that has a contract, as the test setup and the benchmark list them', () => {
    // A contract is found by its file name: `splash.types.ts` gives `splash`, so adding one
    // without listing it in `facilities.json` fails here.
    const contracts = fs
      .readdirSync(path.join(__dirname, '..'))
      .filter((name) => name.endsWith('.types.ts'))
      .map((name) => name.slice(0, -'.types.ts'.length));
    expect([...facilities].sort()).toEqual(contracts.sort());
    for (const facility of facilities) expect(fs.existsSync(path.join(__dirname, `${facility}.ts`))).toBe(true);
  });

  it('are what code importing platform/<facility> gets, as the same module instance', () => {
    // Identity matters, since a second module instance would have its own recorder and tests would
    // read an empty one.
    expect(files).toBe(testingFiles.files);
    expect(notifications).toBe(testingNotifications.notifications);
  });

  it('keep files on disk in a fresh folder after each reset', async () => {
    const path = files.join(files.documentDirectory, 'a.json');
    await files.writeText(path, 'één');
    expect(fs.readFileSync(path, 'utf8')).toBe('één');
    expect(await files.readText(path)).toBe('één');
    expect(fileRecorder.writes).toEqual([{ path, text: 'één' }]);

    // Taken before the reset, because `documentDirectory` is a getter that makes a new folder on
    // the first read after it.
    const folder = files.documentDirectory;
    resetPlatformDoubles();
    expect(files.documentDirectory).not.toBe(folder);
    expect(fs.existsSync(folder)).toBe(false);
    expect(await files.exists(files.join(files.documentDirectory, 'a.json'))).toBe(false);
  });

  it('prompt for notification permission only while the platform may still ask', async () => {
    expect(await notifications.requestPermission()).toEqual({ granted: true, canAskAgain: true });
    expect(notificationRecorder.prompts).toBe(1);
    expect(await notifications.getPermissionStatus()).toMatchObject({ granted: true });

    // The prompt's answer stays granted, so a prompt shown wrongly would change the result as well
    // as the count.
    setNotificationPermission({ granted: false, canAskAgain: false });
    expect(await notifications.requestPermission()).toEqual({ granted: false, canAskAgain: false });
    expect(notificationRecorder.prompts).toBe(1);
  });

  it('drop cancelled notifications from the pending list but keep them in the log', async () => {
    await notifications.scheduleAt(new Date('2030-01-01T09:00:00.000Z'), {
      title: 't',
      body: 'b',
      data: { kind: 'motivation' },
    });
    await notifications.cancelAllScheduled();
    expect(notificationRecorder.scheduled).toEqual([]);
    expect(notificationRecorder.scheduledLog).toHaveLength(1);
    expect(notificationRecorder.cancelAllCalls).toBe(1);
  });

  it('emit foreground events to the listeners still registered', () => {
    const heard: string[] = [];
    const stopA = appState.onForeground(() => heard.push('a'));
    appState.onForeground(() => heard.push('b'));
    // Leaves only the second listener, so the event gives `['b']` and a count of 1.
    stopA();
    emitForeground();
    expect(heard).toEqual(['b']);
    expect(appStateRecorder.listenerCount()).toBe(1);
  });
});
