/*
 * Renders the shell's tabs at a narrow and a wide window in both brightnesses, and checks that a
 * tab's own colour and its badge pass through the same contrast helpers in either place. The
 * window width alone decides between bar and rail, so it is set before rendering.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { palette } from '@/core/palette';
import { inkOf, solidOf } from '@/ui/ink';
import { OvProviders } from '@/ui/kit/OvProviders';
import type { Brightness } from '@/ui/theme';

import { ShellTabs } from './NavRail';
import type { ShellTab } from './shellState';

// Keeps animations in JavaScript, as no native driver runs under Jest.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Drops timers still pending from the rendered tree before real ones return.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const sos: ShellTab = {
  label: 'Emergency',
  route: 'emergency',
  icon: 'sos',
  selectedIcon: 'sos',
  color: palette.red,
};
const home: ShellTab = { label: 'Home', route: 'home', icon: 'home', selectedIcon: 'home' };

describe('a tab in the bar and in the rail', () => {
  const initial = Dimensions.get('window');
  // The window size is global, so it is put back for whatever runs next.
  afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

  it.each([
    ['bar', 'light', 390],
    ['bar', 'dark', 390],
    ['rail', 'light', 1280],
    ['rail', 'dark', 1280],
  ] as const)(
    'in the %s (%s) holds its own colour and its badge to the contrast rule',
    (place, brightness, width) => {
      const size = { ...initial, width };
      act(() => Dimensions.set({ window: size, screen: size }));
      render(
        <OvProviders brightness={brightness as Brightness}>
          <ShellTabs
            tabs={[home, sos]}
            index={0}
            onSelect={() => undefined}
            badgeOf={(t) => (t.label === 'Emergency' ? { text: '2', color: palette.amber } : null)}
          />
        </OvProviders>,
      );
      expect(screen.getByTestId(place === 'rail' ? 'shell-rail' : 'shell-bar')).toBeTruthy();
      const tab = screen.getByTestId('tab-Emergency');
      // The raw red is not expected here, but the ink derived from it for this brightness.
      expect(within(tab).UNSAFE_getByType(MaterialIcons).props.color).toBe(
        inkOf(palette.red, brightness, 'large'),
      );
      expect(StyleSheet.flatten(screen.getByTestId('badge-Emergency').props.style).backgroundColor).toBe(
        solidOf(palette.amber),
      );
      // The badge's number must be spoken too, as part of the tab's name.
      expect(tab.props.accessibilityLabel).toBe('Emergency, 2 waiting');
    },
  );
});
