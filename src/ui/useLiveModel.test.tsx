/*
 * Tests that a screen's live refresh follows page focus and tab visibility, and that its model
 * starts once and ends with the screen. A two-page stack under a `LiveShown` mark supplies both
 * conditions: pushing "Top" covers "Watched", and the `shown` prop hides the whole stack.
 * Components hand their model and driver out through `probe`. `source` and `refresh` are renewed
 * before each `useLiveModel` test, and fake timers stand for the 30-second period.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { ChangeNotifier } from '@/core/changeNotifier';
import { LiveModel } from '@/core/liveModel';
import type { LiveRefresh } from '@/core/liveRefresh';

import { LiveShown } from './live/LiveShown';
import { useLiveModel } from './useLiveModel';

class Source extends ChangeNotifier {
  changeCount = 0;
}

let source: Source;
let refresh: jest.Mock<Promise<void>, []>;
const probe: { driver: LiveRefresh | null; model: Model | null } = { driver: null, model: null };

/** Counts its live refreshes; its first load is not one. */
class Model extends LiveModel {
  /**
   * Raised by `open`, so a model started again by a re-render would show 2.
   */
  started = 0;

  refresh(): Promise<void> {
    // Looks up the module variable at call time, so it reaches the mock made for the current test.
    return refresh();
  }

  protected open(): Promise<void> {
    this.started++;
    return Promise.resolve();
  }
}

function Watched() {
  const model = useLiveModel(() => new Model({ period: 30_000, source }));
  const driver = model.live;
  // Without a dependency list this runs after every render, so `probe` follows the latest
  // committed one.
  useEffect(() => {
    probe.driver = driver;
    probe.model = model;
  });
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return <Button title="open" onPress={() => navigation.navigate('Top')} />;
}

function Top() {
  const navigation = useNavigation();
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

const Stack = createStackNavigator();

/**
 * The mark sits above the navigator, so `shown` changes the tab's visibility without touching the
 * page's focus.
 */
function App({ shown = true }: { shown?: boolean }) {
  return (
    <NavigationContainer>
      <LiveShown shown={shown}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="Watched" component={Watched} />
          <Stack.Screen name="Top" component={Top} />
        </Stack.Navigator>
      </LiveShown>
    </NavigationContainer>
  );
}

const tick = async (ms: number) => {
  // The async `act` also settles promises and effects that the timers set off; `tick(0)` does just
  // that without moving the clock forward.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('useLiveModel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    source = new Source();
    refresh = jest.fn(async () => {});
    probe.driver = null;
    probe.model = null;
  });
  afterEach(() => jest.useRealTimers());

  it('refreshes while the screen is on show and not while a page covers it, then catches up once', async () => {
    render(<App />);
    await tick(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('open'));
    await tick(0);
    expect(probe.driver!.visible).toBe(false);
    // Three whole periods pass and the source changes as well, yet the covered screen must add no
    // call.
    await tick(90_000);
    await act(async () => {
      source.changeCount++;
      source.notifyListeners();
    });
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('back'));
    await tick(0);
    // One call from the first period plus one on return: what was missed is made up once, not once
    // per period.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a screen in a hidden tab only catches up when its tab is shown', async () => {
    const view = render(<App shown={false} />);
    // Two periods go by while hidden, and showing the tab still brings a single refresh.
    await tick(60_000);
    expect(refresh).not.toHaveBeenCalled();
    view.rerender(<App shown />);
    await tick(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('starts the state once and stops it with the screen', async () => {
    const view = render(<App />);
    expect(source.hasListeners).toBe(true);
    // The hook keeps its model in state, so rendering again must neither build nor start another.
    view.rerender(<App />);
    const model = probe.model!;
    expect(model.started).toBe(1);
    view.unmount();
    expect([source.hasListeners, model.disposed]).toEqual([false, true]);
    expect(probe.driver!.timer).toBeNull();
    // Two more periods would reveal a timer or listener that outlived the screen.
    await tick(60_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('LiveShown', () => {
  it('hides a subtree when any mark above it hides it', () => {
    function Probe() {
      const model = useLiveModel(() => new Model({ period: 1_000, source: new Source() }));
      useEffect(() => {
        probe.driver = model.live;
      });
      return <Text>probe</Text>;
    }
    // The inner mark says shown and the outer says hidden; the nearest mark alone would give the
    // wrong answer.
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="P">
            {() => (
              <LiveShown shown={false}>
                <LiveShown shown>
                  <Probe />
                </LiveShown>
              </LiveShown>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(probe.driver!.visible).toBe(false);
  });
});
