import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { Paginator } from '@/ui/blocks/Paginator';
import { OvProviders } from '@/ui/kit/OvProviders';

import { AppIntro } from './AppIntro';
import { CountUp } from './CountUp';
import { FadeIn } from './FadeIn';
import { ovRoute } from './ovRoute';
import { _Blink, Pulse } from './Pulse';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('FadeIn', () => {
  it.each([
    [0, 0, 380],
    [3, 135, 515],
    [10, 450, 830],
    [25, 450, 830],
  ])('at index %p waits %p ms and ends at %p ms', (index, wait, end) => {
    render(
      <FadeIn index={index} rise={14}>
        <Text testID="child">x</Text>
      </FadeIn>,
    );
    const box = () => StyleSheet.flatten(screen.getByTestId('child').parent!.parent!.props.style);
    if (wait > 0) {
      advance(wait - 20);
      expect(box().opacity).toBe(0);
      expect(box().transform).toEqual([{ translateY: 14 }]);
      advance(20);
    }
    advance(60);
    expect(box().opacity).toBeGreaterThan(0);
    expect(box().opacity).toBeLessThan(1);
    advance(end - wait - 100);
    expect(box().opacity).toBeLessThan(1);
    advance(60);
    expect(box().opacity).toBe(1);
    expect(box().transform).toEqual([{ translateY: 0 }]);
  });

  it('does not play again when rebuilt with another index', () => {
    const view = render(
      <FadeIn index={0} rise={14}>
        <Text testID="child">x</Text>
      </FadeIn>,
    );
    advance(400);
    view.rerender(
      <FadeIn index={5} rise={14}>
        <Text testID="child">x</Text>
      </FadeIn>,
    );
    advance(16);
    expect(StyleSheet.flatten(screen.getByTestId('child').parent!.parent!.props.style).opacity).toBe(1);
  });
});

describe('Pulse', () => {
  function Harness() {
    const [active, setActive] = useState(true);
    return (
      <>
        <Text testID="toggle" onPress={() => setActive((a) => !a)}>
          toggle
        </Text>
        <Pulse color="#DC2626" size={40} active={active}>
          <Text testID="child">!</Text>
        </Pulse>
      </>
    );
  }

  it('ripples while active, stops at once when inactive and restarts', () => {
    render(<Harness />);
    const opacities = () => [styleOf('ripple-0').opacity, styleOf('ripple-0.5').opacity];
    expect(opacities()[0]).toBeCloseTo(0.28);
    expect(opacities()[1]).toBeCloseTo(0.14);
    // 1000 of 1800 ms: m is 0.56 and 0.06.
    advance(1000);
    expect(opacities()[0]).toBeCloseTo(0.124, 1);
    expect(opacities()[1]).toBeGreaterThan(0.2);
    act(() => screen.getByTestId('toggle').props.onPress());
    expect(screen.queryByTestId('pulse-rings')).toBeNull();
    expect(screen.getByTestId('child')).toBeTruthy();
    act(() => screen.getByTestId('toggle').props.onPress());
    expect(opacities()[0]).toBeCloseTo(0.28);
    advance(450);
    expect(opacities()[0]).toBeLessThan(0.28);
  });
});

describe('CountUp', () => {
  const shown = () => String(screen.getByTestId('n').props.children);

  it('shows the first value at once and counts from the shown value', () => {
    const view = render(<CountUp testID="n" value={42} />);
    expect(shown()).toBe('42');
    view.rerender(<CountUp testID="n" value={50} />);
    advance(100);
    const mid = Number(shown());
    expect(mid).toBeGreaterThan(42);
    expect(mid).toBeLessThan(50);
    // A new target mid-run starts from the number on show, not from 42 or 50.
    view.rerender(<CountUp testID="n" value={20} />);
    advance(16);
    expect(Number(shown())).toBeLessThanOrEqual(mid);
    expect(Number(shown())).toBeGreaterThan(20);
    advance(700);
    expect(shown()).toBe('20');
  });

  it('takes 700 ms', () => {
    const view = render(<CountUp testID="n" value={0} />);
    view.rerender(<CountUp testID="n" value={100000} />);
    advance(650);
    expect(Number(shown())).toBeLessThan(100000);
    advance(60);
    expect(shown()).toBe('100000');
  });
});

describe('AppIntro', () => {
  const intro = (onDone: () => void) => (
    <OvProviders brightness="dark">
      <AppIntro name="Asha" subtitle="Loading your gates…" onDone={onDone} />
    </OvProviders>
  );

  it('calls onDone once, 2.1 s after it is placed, while the glow goes on', () => {
    const onDone = jest.fn();
    render(intro(onDone));
    expect(screen.getByText('Welcome, Asha')).toBeTruthy();
    advance(2050);
    expect(onDone).not.toHaveBeenCalled();
    advance(100);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
  });

  it('never calls onDone after it has left', () => {
    const onDone = jest.fn();
    const view = render(intro(onDone));
    advance(1000);
    view.unmount();
    advance(3000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('ovRoute', () => {
  it('fades and slides 6 % of the width on an ease-out-cubic curve, 320 ms in and 240 ms out', () => {
    expect(ovRoute.transitionSpec?.open.config).toMatchObject({ duration: 320 });
    expect(ovRoute.transitionSpec?.close.config).toMatchObject({ duration: 240 });
    const progress = new Animated.Value(0.5);
    const layouts = { screen: { width: 400, height: 800 } };
    const style = ovRoute.cardStyleInterpolator!({
      current: { progress },
      layouts,
    } as never).cardStyle as unknown as {
      opacity: { __getValue(): number };
      transform: { translateX: { __getValue(): number } }[];
    };
    // Ease-out-cubic of 0.5 is 0.875.
    expect(style.opacity.__getValue()).toBeCloseTo(0.875, 2);
    expect(style.transform[0].translateX.__getValue()).toBeCloseTo(0.06 * 400 * 0.125, 1);
    progress.setValue(0);
    expect(style.transform[0].translateX.__getValue()).toBeCloseTo(24);
    progress.setValue(1);
    expect(style.opacity.__getValue()).toBe(1);
  });
});

describe('_Blink', () => {
  it('moves between 0.25 and 1, 900 ms each way, without end', () => {
    render(<_Blink />);
    const opacity = () => styleOf('blink').opacity as number;
    expect(opacity()).toBeCloseTo(0.25);
    advance(450);
    expect(opacity()).toBeCloseTo(0.625, 1);
    advance(450);
    expect(opacity()).toBeCloseTo(1, 1);
    advance(900);
    expect(opacity()).toBeCloseTo(0.25, 1);
    advance(3 * 1800 + 900);
    expect(opacity()).toBeCloseTo(1, 1);
  });
});

describe('leaving the screen', () => {
  /** Changes `value` once after mounting, so that the block is mid-run when the test leaves. */
  function Changing({ view }: { view: (changed: boolean) => ReactElement }) {
    const [changed, setChanged] = useState(false);
    useEffect(() => setChanged(true), []);
    return view(changed);
  }

  it.each<[string, () => ReactElement]>([
    [
      'FadeIn',
      () => (
        <FadeIn index={5} rise={14}>
          <Text>x</Text>
        </FadeIn>
      ),
    ],
    [
      'Pulse',
      () => (
        <Pulse color="#DC2626" size={40} active>
          <Text>!</Text>
        </Pulse>
      ),
    ],
    ['_Blink', () => <_Blink />],
    ['CountUp', () => <Changing view={(on) => <CountUp value={on ? 100 : 0} />} />],
    [
      'Paginator',
      () => (
        <OvProviders brightness="light">
          <Changing
            view={(on) => (
              <Paginator page={on ? 1 : 0} pageSize={10} total={30} onPage={() => {}} busy={false} card />
            )}
          />
        </OvProviders>
      ),
    ],
    [
      'AppIntro',
      () => (
        <OvProviders brightness="dark">
          <AppIntro name="Asha" subtitle="Loading your gates…" onDone={() => {}} />
        </OvProviders>
      ),
    ],
  ])('%s stops its animation', (_, block) => {
    const view = render(block());
    advance(100);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    // A frame already asked for may still come once; nothing may ask for another.
    advance(16);
    expect(jest.getTimerCount()).toBe(0);
  });
});
