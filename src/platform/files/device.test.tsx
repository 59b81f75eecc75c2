import { Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform, Share } from 'react-native';

import { OrvaneUpdate } from '../../../modules/orvane-update';

import { saveToDevice } from '@/core/download/files';
import { MemoryActivities } from '@/platform/launcher/activitiesMemory';
import { createOpener, DeviceOpener } from '@/platform/opener';
import { createShare } from '@/platform/share';

import { DeviceFiles } from './index';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('../../../modules/orvane-update', () => ({ OrvaneUpdate: { saveFile: jest.fn() } }));

const launch = IntentLauncher.startActivityAsync as jest.Mock;
const available = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;

const bytes = (s: string) => new TextEncoder().encode(s);
let n = 0;
/** A folder of its own for each test in the module's in-memory store. */
const fresh = () => `${Paths.document.uri.replace(/\/$/, '')}/t${++n}`;

beforeEach(() => {
  launch.mockReset();
  available.mockReset();
  shareAsync.mockReset();
});

describe('device files', () => {
  it('writes a whole file once, reads it back and never overwrites it', async () => {
    const files = new DeviceFiles();
    const dir = fresh();
    await files.ensureDir(dir);
    await files.writeFile(`${dir}/r.csv`, bytes('a,b\r\n'));
    expect(new TextDecoder().decode(await files.readFile(`${dir}/r.csv`))).toBe('a,b\r\n');
    await expect(files.writeFile(`${dir}/r.csv`, bytes('x'))).rejects.toThrow();
    expect(await files.size(`${dir}/r.csv`)).toBe(5);
  });

  it('names the documents folder and saves there when the others refuse', async () => {
    const files = new DeviceFiles();
    const folders = await files.folders();
    expect(folders.documents).toBe(Paths.document.uri);
    expect(folders.browser).toBe(false);
    const ensure = files.ensureDir.bind(files);
    // The phone refuses every folder outside the app's own.
    files.ensureDir = async (path) => {
      if (!path.startsWith('file:///mock/')) throw new Error('Permission denied');
      return ensure(path);
    };
    const first = await saveToDevice(files, bytes('one'), 'day.csv');
    const second = await saveToDevice(files, bytes('two'), 'day.csv');
    expect(first).toMatchObject({
      path: `${Paths.document.uri.replace(/\/$/, '')}/Downloads/day.csv`,
      place: 'App storage',
    });
    expect(second.name).toBe('day (1).csv');
  });
});

describe('device publish', () => {
  const saveFile = OrvaneUpdate!.saveFile as jest.Mock;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    saveFile.mockReset().mockResolvedValue({ path: 'content://media/external/downloads/7', name: 'r.csv' });
  });
  afterEach(() => jest.restoreAllMocks());

  // Android 10+ writes the Downloads collection without a permission; 9 and older ask at run time.
  it.each<[string, number, string | null, boolean, boolean]>([
    ['Android 13', 33, null, false, true],
    ['Android 9, granted', 28, 'granted', true, true],
    ['Android 9, denied', 28, 'denied', true, false],
  ])('%s', async (_label, version, answer, asks, saves) => {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    const done = new DeviceFiles().publish('/data/cache/exports/r.csv', 'r.csv', 'downloads');
    if (saves)
      await expect(done).resolves.toEqual({ path: 'content://media/external/downloads/7', name: 'r.csv' });
    else await expect(done).rejects.toThrow();
    expect(request.mock.calls).toEqual(asks ? [[PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]] : []);
    expect(saveFile.mock.calls).toEqual(
      saves
        ? [
            [
              {
                path: 'file:///data/cache/exports/r.csv',
                name: 'r.csv',
                mime: 'text/csv',
                place: 'downloads',
              },
            ],
          ]
        : [],
    );
  });
});

describe('device opener', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
  afterEach(() => jest.restoreAllMocks());

  it('hands an app file to the viewer with its type and read access', async () => {
    const files = new DeviceFiles();
    const dir = fresh();
    await files.ensureDir(dir);
    await files.writeFile(`${dir}/r.xlsx`, bytes('x'));
    launch.mockResolvedValue({ resultCode: 0 });
    expect(await createOpener().open(`${dir}/r.xlsx`)).toBe('opened');
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: expect.any(String),
      type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      flags: 1,
    });
  });

  it('answers "none" when no app takes the file', async () => {
    const files = new DeviceFiles();
    const dir = fresh();
    await files.ensureDir(dir);
    await files.writeFile(`${dir}/r.pdf`, bytes('x'));
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await createOpener().open(`${dir}/r.pdf`)).toBe('none');
  });

  it('copies a file outside the app folders to the cache before handing it on', async () => {
    const files = new DeviceFiles();
    const outside = 'file:///mock/bundle/Download/ORVANE';
    await files.ensureDir(outside);
    await files.writeFile(`${outside}/r.csv`, bytes('x'));
    launch.mockResolvedValue({ resultCode: 0 });
    expect(await createOpener().open(`${outside}/r.csv`)).toBe('opened');
    expect(await files.exists(`${Paths.cache.uri.replace(/\/$/, '')}/shared/r.csv`)).toBe(true);
  });

  // The launcher resolves only when the viewer returns, and refuses a second start before that.
  it('ignores a second open while the viewer is on show, also one another part of the app started', async () => {
    const files = new DeviceFiles();
    const dir = fresh();
    await files.ensureDir(dir);
    await files.writeFile(`${dir}/r.csv`, bytes('x'));
    const activities = new MemoryActivities();
    const opener = new DeviceOpener(activities);
    const first = opener.open(`${dir}/r.csv`);
    expect(await opener.open(`${dir}/r.csv`)).toBe('pending');
    activities.finish();
    expect(await first).toBe('opened');
    expect(activities.started).toHaveLength(1);

    const elsewhere = activities.start('android.settings.SETTINGS', {});
    expect(await new DeviceOpener(activities).open(`${dir}/r.csv`)).toBe('pending');
    activities.finish();
    await elsewhere;
    activities.handles = false;
    expect(await opener.open(`${dir}/r.csv`)).toBe('none');
  });
});

describe('device share', () => {
  it('shares a file with its title and type where the phone can', async () => {
    const files = new DeviceFiles();
    const dir = fresh();
    await files.ensureDir(dir);
    await files.writeFile(`${dir}/r.csv`, bytes('x'));
    available.mockResolvedValue(true);
    expect(await createShare().file(`${dir}/r.csv`, 'r.csv')).toBe(true);
    expect(shareAsync).toHaveBeenCalledWith(`${dir}/r.csv`, { dialogTitle: 'r.csv', mimeType: 'text/csv' });
  });

  it('answers false where the phone has no share sheet', async () => {
    available.mockResolvedValue(false);
    expect(await createShare().file('file:///mock/document/x.csv', 'x.csv')).toBe(false);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['shared', async () => ({ action: Share.sharedAction }), 'shared'],
    ['dismissed', async () => ({ action: Share.dismissedAction }), 'cancelled'],
    [
      'failing',
      async () => {
        throw new Error('no activity');
      },
      'failed',
    ],
  ])('shares a text: %s', async (_label, answer, result) => {
    const spy = jest.spyOn(Share, 'share').mockImplementation(answer as typeof Share.share);
    expect(await createShare().text('Visitor pass', 'Pass 1234')).toBe(result);
    expect(spy).toHaveBeenCalledWith(
      { title: 'Visitor pass', message: 'Pass 1234' },
      { dialogTitle: 'Visitor pass' },
    );
    spy.mockRestore();
  });
});
