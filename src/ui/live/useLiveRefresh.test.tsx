import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Button, Text } from 'react-native';

import { ChangeNotifier } from '@/core/changeNotifier';
import type { LiveRefresh } from '@/core/liveRefresh';

import { LiveShown } from './LiveShown';
import { useLiveRefresh } from './useLiveRefresh';

class Source extends ChangeNotifier {
  changeCount = 0;
}

let source: Source;
let refresh: jest.Mock<Promise<void>, []>;
const probe: { driver: LiveRefresh | null } = { driver: null };

function Watched() {
  const driver = useLiveRefresh({ period: 30_000, refresh, source });
  useEffect(() => {
    probe.driver = driver;
  });
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  return <Button title="open" onPress={() => navigation.navigate('Top')} />;
}

function Top() {
  const navigation = useNavigation();
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

const Stack = createStackNavigator();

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
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

describe('useLiveRefresh', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    source = new Source();
    refresh = jest.fn(async () => {});
    probe.driver = null;
  });
  afterEach(() => jest.useRealTimers());

  it('refreshes while the screen is on show and not while a page covers it, then catches up once', async () => {
    render(<App />);
    await tick(30_000);
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('open'));
    await tick(0);
    expect(probe.driver!.visible).toBe(false);
    await tick(90_000);
    await act(async () => {
      source.changeCount++;
      source.notifyListeners();
    });
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('back'));
    await tick(0);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a screen in a hidden tab only catches up when its tab is shown', async () => {
    const view = render(<App shown={false} />);
    await tick(60_000);
    expect(refresh).not.toHaveBeenCalled();
    view.rerender(<App shown />);
    await tick(0);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stops with the screen', async () => {
    const view = render(<App />);
    expect(source.hasListeners).toBe(true);
    view.unmount();
    expect(source.hasListeners).toBe(false);
    expect(probe.driver!.timer).toBeNull();
    await tick(60_000);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('LiveShown', () => {
  it('hides a subtree when any mark above it hides it', () => {
    function Probe() {
      const driver = useLiveRefresh({ period: 1_000, refresh: async () => {}, source: new Source() });
      useEffect(() => {
        probe.driver = driver;
      });
      return <Text>probe</Text>;
    }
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
