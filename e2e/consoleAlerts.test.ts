/*
 * Checks that an emergency raised by a resident reaches an admin whose tab is hidden, and that
 * muting the alert tone outlasts a reload. RECORDER swaps the browser's notification and audio
 * classes for fakes that note each use on window, and read fetches those notes from the test's
 * side. The script has to be registered before the sign-in, so that the app meets the fakes when
 * it loads.
 */
import type { Page } from 'playwright-core';

import { browserTest, eventually, watchErrors } from './harness';

const e2e = browserTest({ width: 1280, height: 800 });

beforeEach(async () => {
  await e2e.control('reset');
});

/**
 * Records desktop notifications and Web Audio calls, and hides the page: the tab the admin left in the
 * background. Passed as text: the page's policy and the test's compiler both leave it alone.
 */
const RECORDER = `(() => {
  const notes = [];
  window.__notes = notes;
  class FakeNotification {
    constructor(title, options) {
      this.title = title;
      this.options = options || {};
      this.onclick = null;
      this.closed = false;
      notes.push(this);
    }
    close() { this.closed = true; }
  }
  FakeNotification.permission = 'default';
  FakeNotification.requestPermission = () => {
    window.__asked = (window.__asked || 0) + 1;
    FakeNotification.permission = 'granted';
    return Promise.resolve('granted');
  };
  window.Notification = FakeNotification;
  const sounds = [];
  window.__sounds = sounds;
  class FakeAudio {
    constructor() { this.state = 'suspended'; this.currentTime = 0; this.destination = {}; }
    resume() { this.state = 'running'; return Promise.resolve(); }
    createGain() {
      const ramp = () => {};
      return { gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp }, connect() {} };
    }
    createOscillator() {
      const osc = { type: '', frequency: { value: 0 }, connect() {}, stop() {},
        start() { sounds.push(osc.frequency.value); } };
      return osc;
    }
  }
  window.AudioContext = FakeAudio;
  window.__hide = () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
})();`;

/**
 * A string given to evaluate carries no type, so T is the caller's word for what comes back;
 * nothing checks it at run time.
 */
const read = <T>(page: Page, expression: string) => page.evaluate(expression) as Promise<T>;

describe('alerts that reach a console in a background tab', () => {
  it("an admin's hidden tab gets a desktop notification, a title count and a tone for a resident's SOS", async () => {
    const admin = e2e.page;
    const errors = watchErrors(admin);
    await admin.addInitScript(RECORDER);
    await e2e.signedIn(admin, 'admin', 'home-shell');
    // Asked from the visible control only, never on load.
    expect(await read(admin, 'window.__asked || 0')).toBe(0);
    await admin.getByTestId('desktop-alerts-on').click();
    await eventually(
      async () => (await admin.getByTestId('desktop-alerts-on').count()) === 0,
      'the control gone',
    );
    expect(await read(admin, 'window.__asked')).toBe(1);
    expect(await admin.getByTestId('alert-sound').isChecked()).toBe(true);
    // Hidden only in what the document reports: the browser still draws the page, so the test can
    // go on clicking in it afterwards.
    await admin.evaluate('window.__hide()');
    // Taken before the emergency is sent, because the count is later expected in front of exactly
    // this text: "Home · ORVANE" would become "(1) Home · ORVANE".
    const title = await admin.title();
    expect(title).toMatch(/^\w[\w ]* · ORVANE$/);

    const resident = await e2e.newPage();
    await e2e.signedIn(resident, 'resident', 'resident-shell');
    const token = await e2e.tokenIn(resident);
    // The script travels as text, so the token is written into it here, and the relative path
    // resolves against the app's own origin.
    const sent = await resident.evaluate(
      `fetch('/api/v1/resident/emergencies', { method: 'POST', headers: { Authorization: 'Bearer ${token}',
        'Content-Type': 'application/json' }, body: JSON.stringify({ kind: 'medical', message: 'Help at B-204' }) })
        .then((r) => r.status)`,
    );
    expect(sent).toBe(200);

    await eventually(
      async () => (await read<number>(admin, 'window.__notes.length')) > 0,
      'a desktop notification',
      60_000,
    );
    const note = await read<{ title: string; tag: string }>(
      admin,
      '({ title: window.__notes[0].title, tag: window.__notes[0].options.tag })',
    );
    expect(note.title).not.toBe('');
    expect(note.tag).toMatch(/^orvane-\d+$/);
    await eventually(async () => (await admin.title()) === `(1) ${title}`, 'the count in the title');
    // One frequency is recorded for each oscillator started, so a tone made of several notes
    // passes as well as a single one.
    await eventually(
      async () => (await read<number[]>(admin, 'window.__sounds')).length >= 1,
      'the alert tone',
    );

    // Calls the handler the app placed on the newest notification, as a real click would; if none
    // was set, onclick is still null and this throws.
    await admin.evaluate('window.__notes[window.__notes.length - 1].onclick()');
    await admin.getByTestId('screen-emergencies').waitFor();
    expect(new URL(admin.url()).pathname).toBe('/emergencies');
    expect(errors).toEqual([]);
  });

  it("the emergency tone's mute is kept in preferences across a reload", async () => {
    const admin = e2e.page;
    await admin.addInitScript(RECORDER);
    await e2e.signedIn(admin, 'admin', 'home-shell');
    await admin.getByTestId('alert-sound').click();
    await eventually(async () => !(await admin.getByTestId('alert-sound').isChecked()), 'the sound off');
    // The reload runs RECORDER again and builds a new document, so nothing held in the page's
    // memory can carry the mute over.
    await admin.reload();
    await admin.getByTestId('alert-sound').waitFor();
    // Polled, so a control drawn before the stored preference is applied still has time to turn
    // off.
    await eventually(
      async () => !(await admin.getByTestId('alert-sound').isChecked()),
      'still off after a reload',
    );
  });
});
