import { prefetch, type Preloadable, type WhenIdle } from '@/ui/prefetch';

/** An idle queue the test runs by hand, and screens whose fetches it answers. */
function setUp(count: number, failing: number[] = []) {
  const idle: (() => void)[] = [];
  const whenIdle: WhenIdle = (work) => {
    idle.push(work);
    return () => idle.splice(idle.indexOf(work), 1);
  };
  const started: number[] = [];
  const screens: Preloadable[] = Array.from({ length: count }, (_, i) => ({
    preload: () => {
      started.push(i);
      return failing.includes(i) ? Promise.reject(new Error('offline')) : Promise.resolve();
    },
  }));
  /** Runs the idle callback that is due and lets its fetch settle. */
  const runIdle = async () => {
    const work = idle.shift();
    if (!work) throw new Error('nothing is waiting for an idle moment');
    work();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { idle, whenIdle, started, screens, runIdle };
}

describe('prefetch', () => {
  it('fetches the screens one after another, each at an idle moment, past one that fails', async () => {
    const t = setUp(3, [1]);
    prefetch(t.screens, 0, t.whenIdle);
    expect(t.started).toEqual([]);
    for (const expected of [[0], [0, 1], [0, 1, 2]]) {
      await t.runIdle();
      expect(t.started).toEqual(expected);
    }
    expect(t.idle).toHaveLength(0);
  });

  it('fetches nothing more once cancelled', async () => {
    const t = setUp(3);
    const cancel = prefetch(t.screens, 0, t.whenIdle);
    await t.runIdle();
    cancel();
    expect(t.idle).toHaveLength(0);
    expect(t.started).toEqual([0]);
  });

  it('holds the first fetch back by the delay', async () => {
    jest.useFakeTimers();
    try {
      const t = setUp(1);
      const cancel = prefetch(t.screens, 1_500, t.whenIdle);
      jest.advanceTimersByTime(1_499);
      expect(t.idle).toHaveLength(0);
      jest.advanceTimersByTime(1);
      await t.runIdle();
      expect(t.started).toEqual([0]);
      cancel();
    } finally {
      jest.useRealTimers();
    }
  });
});
