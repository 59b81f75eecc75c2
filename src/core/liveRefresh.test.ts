import { ChangeNotifier } from '@/core/changeNotifier';
import { LiveRefresh } from '@/core/liveRefresh';

class FakePoller extends ChangeNotifier {
  changeCount = 0;
  change() {
    this.changeCount++;
    this.notifyListeners();
  }
  markSeen() {
    this.notifyListeners();
  }
}

/** A refresh whose completion the test controls. */
function gatedRefresh() {
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const refresh = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { refresh, calls };
}

const flush = () => Promise.resolve().then(() => undefined);

describe('LiveRefresh', () => {
  let poller: FakePoller;

  beforeEach(() => {
    jest.useFakeTimers();
    poller = new FakePoller();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('refreshes on every tick while shown', async () => {
    const refresh = jest.fn(async () => {});
    const live = new LiveRefresh({ period: 30_000, refresh, source: poller });
    live.start();
    live.setVisible(true);
    expect(refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(30_000);
    await flush();
    jest.advanceTimersByTime(30_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    live.stop();
  });

  it('only marks pending while hidden and catches up once when shown again', async () => {
    const refresh = jest.fn(async () => {});
    const live = new LiveRefresh({ period: 15_000, refresh, source: poller });
    live.start();
    live.setVisible(false);
    jest.advanceTimersByTime(15_000 * 4);
    poller.change();
    poller.change();
    expect(refresh).not.toHaveBeenCalled();
    expect(live.pending).toBe(true);

    live.setVisible(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(live.pending).toBe(false);
    await flush();
    // Shown again while already shown: nothing more to catch up.
    live.setVisible(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    live.stop();
  });

  it('does not refresh on being shown when nothing fell due', () => {
    const refresh = jest.fn(async () => {});
    const live = new LiveRefresh({ period: 15_000, refresh, source: poller });
    live.start();
    live.setVisible(false);
    jest.advanceTimersByTime(10_000);
    live.setVisible(true);
    expect(refresh).not.toHaveBeenCalled();
    live.stop();
  });

  it('never overlaps refreshes; a tick during a slow refresh is dropped, not deferred', async () => {
    const { refresh, calls } = gatedRefresh();
    const live = new LiveRefresh({ period: 1_000, refresh, source: poller });
    live.start();
    jest.advanceTimersByTime(1_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3_000);
    poller.change();
    expect(refresh).toHaveBeenCalledTimes(1);

    calls[0].resolve();
    await flush();
    await flush();
    expect(live.running).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    live.stop();
  });

  it('a failing refresh does not stick: the next tick tries again', async () => {
    const refresh = jest.fn(async () => {
      throw new Error('offline');
    });
    const live = new LiveRefresh({ period: 1_000, refresh, source: poller });
    live.start();
    jest.advanceTimersByTime(1_000);
    await flush();
    await flush();
    expect(live.running).toBe(false);
    jest.advanceTimersByTime(1_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    live.stop();
  });

  it('reacts to a raised change counter, not to announcements that leave it as it was', () => {
    const refresh = jest.fn(async () => {});
    poller.changeCount = 7;
    const live = new LiveRefresh({ period: 60_000, refresh, source: poller });
    expect(live.seenChange).toBe(7);
    live.start();
    poller.markSeen();
    expect(refresh).not.toHaveBeenCalled();
    poller.change();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(live.seenChange).toBe(8);
    live.stop();
  });

  it('nothing reaches the screen after stop', () => {
    const refresh = jest.fn(async () => {});
    const live = new LiveRefresh({ period: 1_000, refresh, source: poller });
    live.start();
    live.setVisible(false);
    jest.advanceTimersByTime(1_000);
    live.stop();
    expect(poller.hasListeners).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    poller.change();
    live.setVisible(true);
    jest.advanceTimersByTime(5_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});
