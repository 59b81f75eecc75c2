import { MemoryCamera } from '@/platform/camera/memory';
import { MemoryLauncher } from '@/platform/launcher/memory';

import { _ScanPassState, notAPass, typePass } from './scanPassState';

function scanner(state: MemoryCamera['state'], answer: MemoryCamera['answer'] = state) {
  const camera = new MemoryCamera();
  camera.state = state;
  camera.answer = answer;
  const launcher = new MemoryLauncher();
  const found: string[] = [];
  const model = new _ScanPassState(camera, launcher, (p) => found.push(p));
  return { camera, launcher, found, model };
}

const granted = { granted: true, canAskAgain: true };
const undecided = { granted: false, canAskAgain: true };
const refused = { granted: false, canAskAgain: true };
const blocked = { granted: false, canAskAgain: false };
const missing = { granted: false, canAskAgain: true, missing: true };

describe('the camera permission', () => {
  it.each([
    ['already allowed', granted, granted, 'scanning', 0],
    ['allowed at the prompt', undecided, granted, 'scanning', 1],
    ['refused at the prompt', undecided, refused, 'refused', 1],
    ['refused for good at the prompt', undecided, blocked, 'blocked', 1],
    ['refused for good before', blocked, granted, 'blocked', 0],
    ['no camera to allow', missing, granted, 'missing', 0],
  ] as const)('%s', async (_name, state, answer, step, prompts) => {
    const s = scanner(state, answer);
    await s.model.start();
    expect(s.model.step).toBe(step);
    expect(s.camera.asked).toBe(prompts);
  });

  it('asks again only when told, and reads the settings without a prompt after a visit there', async () => {
    const s = scanner(undecided, refused);
    await s.model.start();
    await s.model.recheck();
    expect(s.camera.asked).toBe(1);
    s.camera.answer = granted;
    await s.model.allowAgain();
    expect([s.model.step, s.camera.asked]).toEqual(['scanning', 2]);

    const b = scanner(blocked);
    await b.model.start();
    await b.model.openSettings();
    expect(b.launcher.opened).toEqual(['settings']);
    expect(b.model.settingsHint).toBe(false);
    b.camera.state = granted;
    await b.model.recheck();
    expect(b.model.step).toBe('scanning');
  });

  it('says where to look when the settings cannot be opened (a browser)', async () => {
    const s = scanner(blocked);
    s.launcher.answer = false;
    await s.model.start();
    await s.model.openSettings();
    expect(s.model.settingsHint).toBe(true);
  });

  it('takes no code while the camera is not allowed', async () => {
    const s = scanner(blocked);
    await s.model.start();
    s.model._scanned('VP-002401');
    expect(s.found).toEqual([]);
    expect(s.model.refusal).toBeNull();
  });
});

describe('codes read', () => {
  it('refuses codes that are not a pass and ends at the first pass, once', async () => {
    const s = scanner(granted);
    await s.model.start();
    let changes = 0;
    s.model.addListener(() => changes++);
    for (const code of ['https://example.com/VP-002401', 'WIFI:S:home;;', 'https://example.com/VP-002401']) {
      s.model._scanned(code);
    }
    expect([s.model.refusal, changes, s.found]).toEqual([notAPass(), 1, []]);
    s.model._scanned(' VP-002401 ');
    s.model._scanned('VP-002402');
    expect(s.found).toEqual(['VP-002401']);
    expect(s.model.refusal).toBeNull();
  });
});

describe('a pass number typed instead', () => {
  it.each([
    ['scanning', granted],
    ['not allowed', refused],
    ['blocked', blocked],
    ['without a camera', missing],
  ] as const)(
    'ends the scan %s, once; anything else is refused until the field changes',
    async (_, state) => {
      const s = scanner(state, state);
      await s.model.start();
      s.model.setTyped('VP-12');
      s.model.submitTyped();
      expect([s.model.typedError, s.found]).toEqual([typePass(), []]);
      s.model.setTyped(' vp-1000000');
      expect(s.model.typedError).toBeNull();
      s.model.submitTyped();
      s.model.submitTyped();
      expect(s.found).toEqual(['VP-1000000']);
    },
  );
});
