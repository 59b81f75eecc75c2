/*
 * Runs useTabRoute inside a real stack navigator, with the resident shell's state and tabs, and
 * compares the tab on show with the route's `tab` parameter. The buttons stand for the two
 * directions: one picks a tab through the state, the others set the parameter as a link would. The
 * Profiler counts commits, which shows whether the address was written in the same update as the
 * tab.
 */
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useState } from 'react';
import { Button, Text } from 'react-native';

import type { TabName } from '@/core/routes';
import { useModel } from '@/ui/useModel';

import { _ResidentShellState, residentTabs } from '@/screens/residentShell/residentShellState';
import { useTabRoute } from './useTabRoute';

const renders = { count: 0 };
/**
 * Set by the initializer in Shell, so after each mount it is the state of the shell now on screen.
 */
let shell: _ResidentShellState;

function Shell() {
  const [state] = useState(() => {
    shell = new _ResidentShellState({
      tapped: { get: () => null, reset: () => {}, subscribe: () => () => {} },
      closeAll: () => {},
    });
    return shell;
  });
  useModel(state);
  useTabRoute(state, residentTabs);
  const route = useRoute();
  const navigation = useNavigation();
  const tab = (route.params as { tab?: TabName } | undefined)?.tab;
  // Its children render whenever the shell does.
  return (
    <Profiler id="shell" onRender={() => renders.count++}>
      <Text testID="shown">{residentTabs[state.index].label}</Text>
      <Text testID="address">{tab ?? '-'}</Text>
      <Button testID="visitors" title="Visitors" onPress={() => state._go(2)} />
      <Button
        testID="link"
        title="Link"
        onPress={() => navigation.setParams({ tab: 'emergency' } as never)}
      />
      <Button
        testID="foreign"
        title="Foreign"
        onPress={() => navigation.setParams({ tab: 'reports' } as never)}
      />
    </Profiler>
  );
}

const Stack = createStackNavigator();

async function mount() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="shell" component={Shell} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets effects and queued promises finish, since the first address is written from an effect and
  // not during render.
  await act(async () => {});
}

/**
 * Label and address are read as a pair, so a tab that moved without its address, or the reverse,
 * fails the comparison.
 */
const seen = () => [screen.getByTestId('shown').props.children, screen.getByTestId('address').props.children];

describe('useTabRoute', () => {
  beforeEach(() => {
    renders.count = 0;
  });

  it('writes the first tab as the address of a shell opened without one', async () => {
    await mount();
    expect(seen()).toEqual(['Home', 'home']);
  });

  it('writes a chosen tab as the address in the same update, so the shell renders once', async () => {
    await mount();
    // Mounting has its own commits, so the count is taken as a difference from here.
    const before = renders.count;
    fireEvent.press(screen.getByTestId('visitors'));
    await act(async () => {});
    expect(seen()).toEqual(['Visitors', 'my-visitors']);
    expect(renders.count - before).toBe(1);
  });

  // Both cases start from Visitors, index 2, so that landing on the first tab is a real move. For
  // 'reports', `findIndex` gives -1, `Math.max(0, -1)` gives 0, the shell goes to Home, and the
  // address is rewritten to 'home'.
  it.each([
    ['a new address moves the shell', 'link', ['Emergency', 'emergency']],
    ['an address of a tab this user lacks shows the first tab', 'foreign', ['Home', 'home']],
  ])('%s', async (_, button, expected) => {
    await mount();
    fireEvent.press(screen.getByTestId('visitors'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId(button));
    await act(async () => {});
    expect(seen()).toEqual(expected);
    expect(shell.index).toBe(residentTabs.findIndex((t) => t.label === expected[0]));
  });
});
