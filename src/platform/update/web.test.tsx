/*
 * Joins the real updater to the browser's update channel and checks that a download is refused
 * before any request goes out.
 */
import { Release, UpdateException, Updater } from '@/core/updater';
import { MemoryFiles } from '@/platform/files/memory';

import { createUpdateChannel } from './index.web';

import app from '../../../app.json';

it('shows the browser the packaged version but never fetches a package it cannot install', async () => {
  const fetch = jest.fn();
  const channel = createUpdateChannel();
  const updater = new Updater({
    update: channel,
    files: new MemoryFiles(),
    serverUrl: () => 'https://orvane.example',
    fetch,
  });
  const failure = updater.download(Release.fromJson({ build: 99 }, 'https://orvane.example'));
  await expect(failure).rejects.toThrow();
  // The refusal must be some error other than the updater's own `UpdateException`.
  await expect(failure).rejects.not.toBeInstanceOf(UpdateException);
  expect(fetch).not.toHaveBeenCalled();
  expect(channel.installs).toBe(false);
  // Both values come from app.json, so the test follows a version bump unchanged.
  expect(updater).toMatchObject({ version: app.expo.version, build: app.expo.android.versionCode });
  expect(updater.version).toMatch(/^\d+\.\d+\.\d+$/);
});
