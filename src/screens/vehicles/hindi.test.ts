/*
 * Checks that the app's own words follow the language on show. Each refusal case drives a state to
 * its refusal and returns a function that reads it; the test calls that function in English and
 * again after the switch to Hindi. A state that stored translated text would fail the second read.
 */
import { Api } from '@/core/api';
import { DateTime } from '@/core/format';
import { applyLanguage } from '@/core/i18n';
import { MemoryCamera } from '@/platform/camera/memory';
import { MemoryLauncher } from '@/platform/launcher/memory';
import { answeringServer } from '@/test/server';

import { _ScanPassState } from './scanPassState';
import { _CategorySheetState } from './vehicleDetailState';
import { whereNow } from './whereNow';

/**
 * Status 200 with `need_pass` goes through the normal branch of `_save`, so the words come from
 * `NEED_PASS` and the server's own message is not shown.
 */
const server = answeringServer(
  () => () => ({ status: 200, body: { need_pass: true, message: 'No pass.' } }),
  (_method, path) => path,
);

// The language is shared by all cases; left in Hindi, the next English read would fail.
afterEach(() => applyLanguage('en'));

/**
 * Fixed, so the day counts do not depend on the clock. From 4 March 03:30 it is 36 hours, counted
 * as 1 day and not rounded up to 2.
 */
const now = DateTime.local(2025, 3, 5, 15, 30, 0);

describe('where a vehicle is, in Hindi', () => {
  it.each([
    ['under a day', '2025-03-05 10:00:00', 'निकास बाकी · 0 दिन से अंदर'],
    ['one day', '2025-03-04 03:30:00', 'निकास बाकी · 1 दिन से अंदर'],
    ['several days', '2025-02-28 15:00:00', 'निकास बाकी · 5 दिन से अंदर'],
  ])('counts the days of a pending exit: %s', async (_name, entry, words) => {
    await applyLanguage('hi');
    expect(whereNow({ pending_exit: true, last_entry: entry }, now).text).toBe(words);
  });
});

describe('a refusal the app words itself', () => {
  // Kept as what it means, so it reads in the language on show, also after a switch.
  it.each([
    [
      'a move without pass details',
      async () => {
        // The vehicle starts on another list because `choose` ignores the one it is already on.
        const state = new _CategorySheetState({
          api: new Api({ base: server.url, token: 't' }),
          vehicle: { id: 7, category: 'whitelist' },
          toast: () => {},
          close: () => {},
        });
        state.choose('visitor');
        await state._save();
        return () => state.error;
      },
      'This vehicle has no pass details yet. Add them on the web first.',
      'इस वाहन के पास का विवरण अभी नहीं है। पहले वेब पर जोड़ें।',
    ],
    [
      'a code that is not a pass',
      async () => {
        const camera = new MemoryCamera();
        // `_scanned` drops codes until `start` has reached `scanning`, which needs this
        // permission.
        camera.state = camera.answer = { granted: true, canAskAgain: true };
        const state = new _ScanPassState(camera, new MemoryLauncher(), () => {});
        await state.start();
        state._scanned('WIFI:S:home;;');
        return () => state.refusal;
      },
      'This is not an ORVANE pass.',
      'यह ORVANE पास नहीं है।',
    ],
    [
      'a typed pass number of the wrong form',
      async () => {
        // No `start` here: a typed number does not depend on the camera.
        const state = new _ScanPassState(new MemoryCamera(), new MemoryLauncher(), () => {});
        state.setTyped('VP-12');
        state.submitTyped();
        return () => state.typedError;
      },
      'Enter a pass number such as VP-002401.',
      'VP-002401 जैसा पास नंबर लिखें।',
    ],
  ])('%s', async (_name, make, english, hindi) => {
    const read = await make();
    expect(read()).toBe(english);
    await applyLanguage('hi');
    expect(read()).toBe(hindi);
  });
});
