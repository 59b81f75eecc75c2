import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { OvProviders } from '@/ui/kit/OvProviders';
import type { Brightness } from '@/ui/theme';

import { OvLogo } from './Brand';
import { ChipBar } from './ChipBar';
import { KpiGrid, KpiTile, kpiColumns } from './Kpi';
import { OvButton } from './Buttons';
import { cardMargins } from './Cards';
import { FormPage, PageBar } from './Pages';
import { PagerBar, Paginator } from './Paginator';
import { StateView } from './StateView';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

function inTheme(node: ReactNode, brightness: Brightness = 'light') {
  return <OvProviders brightness={brightness}>{node}</OvProviders>;
}

function show(node: ReactNode, brightness: Brightness = 'light') {
  return render(inTheme(node, brightness));
}

const shownValue = () => String(screen.getByTestId('kpi-value').props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('KpiTile', () => {
  const tile = (value: string) => <KpiTile label="Entries" value={value} icon="login" color="#16A34A" />;

  it('shows a whole number at once and counts to the next one', () => {
    const view = show(tile('12'));
    expect(shownValue()).toBe('12');
    view.rerender(inTheme(tile('15')));
    expect(shownValue()).toBe('12');
    act(() => jest.advanceTimersByTime(100));
    expect(['13', '14']).toContain(shownValue());
    act(() => jest.advanceTimersByTime(700));
    expect(shownValue()).toBe('15');
  });

  it.each([['1.5'], ['-'], [''], ['3 h 05 min'], ['007']])('shows %p unchanged', (value) => {
    const view = show(tile('4'));
    view.rerender(inTheme(tile(value)));
    expect(shownValue()).toBe(value);
  });
});

describe('KpiGrid', () => {
  it.each([
    // A wide window: as many as fit, in rows of even length.
    [928, 6, true, 3],
    [928, 4, true, 4],
    [1400, 8, true, 4],
    [1400, 5, true, 5],
    // A phone or a tablet keeps two, or four above 700.
    [928, 6, false, 4],
    [700, 6, true, 2],
    // A phone at its largest font scale: one a row.
    [200, 4, false, 1],
  ])('%p wide, %p tiles, wide window %p: %p columns', (width, count, wide, columns) => {
    expect(kpiColumns(width, count, wide)).toBe(columns);
  });

  it.each([
    [700, [2, 2, 1], (700 - 10) / 2],
    [701, [4, 1], (701 - 30) / 4],
  ])('at width %p lays out rows of %p', (width, perRow, tileWidth) => {
    const tiles = Array.from({ length: 5 }, (_, i) => <Text key={i}>{`t${i}`}</Text>);
    show(<KpiGrid testID="grid" tiles={tiles} />);
    fireEvent(screen.getByTestId('grid'), 'layout', {
      nativeEvent: { layout: { width, height: 200, x: 0, y: 0 } },
    });
    const rows = screen.getAllByTestId('kpi-row');
    expect(rows.map((r) => within(r).getAllByTestId('kpi-cell').length)).toEqual(perRow);
    expect(rows.map((r) => StyleSheet.flatten(r.props.style).marginTop ?? 0)).toEqual(
      perRow.map((_, i) => (i === 0 ? 0 : 10)),
    );
    const cells = screen.getAllByTestId('kpi-cell').map((c) => StyleSheet.flatten(c.props.style));
    expect(cells.every((c) => c.width === tileWidth && c.minHeight === 68)).toBe(true);
    // A full row fills the width exactly: the gaps sit only between tiles.
    const first = within(rows[0])
      .getAllByTestId('kpi-cell')
      .map((c) => StyleSheet.flatten(c.props.style));
    expect(first.reduce((sum, c) => sum + c.width + c.marginLeft, 0)).toBeCloseTo(width);
  });
});

describe('Paginator', () => {
  const pager = (props: Partial<Parameters<typeof Paginator>[0]> = {}) => {
    const onPage = jest.fn();
    show(<Paginator page={0} pageSize={10} total={11} onPage={onPage} busy={false} card {...props} />);
    return onPage;
  };
  const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

  it.each([
    [10, false],
    [0, false],
    [-3, false],
    [11, true],
  ])('with total %p shows itself and its bar: %p', (total, visible) => {
    const paginator = { page: 0, pageSize: 10, total, onPage: jest.fn(), busy: false };
    show(
      <>
        <Paginator {...paginator} card />
        <PagerBar paginator={paginator} />
      </>,
    );
    expect(screen.queryAllByTestId('paginator')).toHaveLength(visible ? 2 : 0);
    expect(screen.queryByTestId('pager-bar') !== null).toBe(visible);
  });

  it('shows one button per page for two pages', () => {
    pager({ total: 11 });
    expect(screen.getByTestId('page-0')).toHaveTextContent('1');
    expect(screen.getByTestId('page-1')).toHaveTextContent('2');
    expect(screen.queryByTestId('page-2')).toBeNull();
  });

  it.each([
    ['first', 0, 'paginator-back', 'paginator-next', 1],
    ['last', 2, 'paginator-next', 'paginator-back', 1],
  ])('on the %s page (index %p) disables %s, and %s steps to page %p', (_, page, off, on, to) => {
    const onPage = pager({ page, total: 30 });
    expect(disabled(off)).toBe(true);
    expect(disabled(on)).toBe(false);
    fireEvent.press(screen.getByTestId(off));
    expect(onPage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(on));
    expect(onPage.mock.calls).toEqual([[to]]);
  });

  it('ignores every control while busy', () => {
    const onPage = pager({ page: 1, total: 30, busy: true });
    for (const id of ['paginator-back', 'paginator-next', 'page-0', 'page-2']) {
      expect(disabled(id)).toBe(true);
      fireEvent.press(screen.getByTestId(id));
    }
    expect(onPage).not.toHaveBeenCalled();
  });

  it('never reports the current page and reports any other', () => {
    const onPage = pager({ page: 4, total: 100 });
    fireEvent.press(screen.getByTestId('page-4'));
    expect(onPage).not.toHaveBeenCalled();
    expect(screen.getByTestId('page-4').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('page-9'));
    expect(onPage).toHaveBeenCalledWith(9);
    // Ten pages around page 5 (index 4): 1 … 4 5 6 … 10.
    expect(screen.getAllByTestId('page-gap')).toHaveLength(2);
  });

  describe('on a narrow screen', () => {
    const initial = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: initial, screen: initial })));

    it.each([
      [359, false],
      [360, true],
    ])('at width %p shows the Back and Next words: %p', (width, words) => {
      const size = { ...initial, width };
      act(() => Dimensions.set({ window: size, screen: size }));
      pager({ page: 1, total: 30 });
      expect(screen.queryByText('Back') !== null).toBe(words);
      expect(screen.queryByText('Next') !== null).toBe(words);
    });
  });

  it("names its steps for what they do, apart from an app bar's Back", () => {
    show(
      <>
        <PageBar title="Notifications" onBack={() => undefined} />
        <Paginator page={1} pageSize={10} total={30} onPage={() => undefined} busy={false} card />
      </>,
    );
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((n) => n !== undefined);
    expect(names).toEqual(expect.arrayContaining(['Back', 'Back to the previous page', 'Next page']));
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('StateView', () => {
  it('offers Retry only when it is given onRetry', () => {
    const onRetry = jest.fn();
    const view = show(<StateView icon="cloud-off" message="Cannot reach the server." onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(inTheme(<StateView icon="inbox" message="Nothing here yet." />));
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('ChipBar', () => {
  it('reports a tap on the selected chip too', () => {
    const onSelected = jest.fn();
    const options = [
      ['all', 'All'],
      ['in', 'Inside'],
    ] as const;
    show(<ChipBar options={options} selected="in" onSelected={onSelected} />);
    fireEvent.press(screen.getByText('Inside'));
    fireEvent.press(screen.getByText('All'));
    expect(onSelected.mock.calls).toEqual([['in'], ['all']]);
  });
});

describe('OvLogo', () => {
  it.each([
    ['light', undefined, 'logo-dark'],
    ['dark', undefined, 'logo-white'],
    ['light', true, 'logo-white'],
    ['dark', false, 'logo-dark'],
  ] as const)('in the %s theme with white=%p shows %s', (brightness, white, id) => {
    show(<OvLogo height={24} white={white} />, brightness);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByLabelText('ORVANE')).toBeTruthy();
  });
});

describe('FormPage', () => {
  const form = (busy: boolean, error?: string) => {
    const onSubmit = jest.fn();
    show(
      <FormPage
        title="New pass"
        formKey="pass-form"
        fields={[<Text key="a">Visitor</Text>]}
        submitLabel="Send"
        submitIcon="send"
        busy={busy}
        error={error}
        onSubmit={onSubmit}
      />,
    );
    return onSubmit;
  };

  it('submits when idle and shows no error banner without an error', () => {
    const onSubmit = form(false);
    expect(screen.queryByTestId('form-error')).toBeNull();
    expect(screen.queryByTestId('form-busy')).toBeNull();
    fireEvent.press(screen.getByTestId('form-submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('shows the spinner and ignores taps while busy, with the error in a banner', () => {
    const onSubmit = form(true, 'Arrival must be in the future.');
    expect(screen.getByTestId('form-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('form-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('form-error')).getByText('Arrival must be in the future.')).toBeTruthy();
  });
});

describe('OvButton', () => {
  // The surface that carries the fill and the corner, and the label's colour.
  const surfaceOf = (id: string) => {
    let node = screen.getByTestId(id);
    while (node.parent && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
      node = node.parent;
    }
    return StyleSheet.flatten(node.props.style);
  };
  const labelColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  it.each([
    ['light', false, '#4F46E5', '#FFFFFF'],
    ['dark', false, '#818CF8', '#0E1525'],
    ['light', true, '#DC2626', '#FFFFFF'],
    ['dark', true, '#DC2626', '#FFFFFF'],
  ] as const)(
    'in the %s theme (danger %p) fills with %s and writes in %s',
    (brightness, danger, fill, ink) => {
      show(
        <OvButton testID="b" danger={danger} onPress={() => undefined}>
          Go
        </OvButton>,
        brightness,
      );
      expect(surfaceOf('b')).toMatchObject({ backgroundColor: fill, borderRadius: 12 });
      expect(labelColour('Go')).toBe(ink);
    },
  );

  it.each(['light', 'dark'] as const)(
    'keeps its fill and label while busy in the %s theme, with a white spinner, and takes no taps',
    (brightness) => {
      const onPress = jest.fn();
      const view = show(
        <OvButton testID="b" busyTestID="b-busy" icon="send" onPress={onPress}>
          Send
        </OvButton>,
        brightness,
      );
      const idle = { fill: surfaceOf('b').backgroundColor, ink: labelColour('Send') };
      view.rerender(
        inTheme(
          <OvButton testID="b" busyTestID="b-busy" icon="send" busy onPress={onPress}>
            Send
          </OvButton>,
          brightness,
        ),
      );
      expect({ fill: surfaceOf('b').backgroundColor, ink: labelColour('Send') }).toEqual(idle);
      expect(screen.getByTestId('b-busy').props.color).toBe('#FFFFFF');
      fireEvent.press(screen.getByTestId('b'));
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it("gives outlined and tonal buttons the theme's corner too", () => {
    show(
      <>
        <OvButton testID="o" mode="outlined" onPress={() => undefined}>
          Outlined
        </OvButton>
        <OvButton testID="t" mode="tonal" onPress={() => undefined}>
          Tonal
        </OvButton>
      </>,
    );
    for (const id of ['o', 't']) {
      // Paper rounds its surface and, 1 pixel inside an outline, the pressable area.
      const radii: number[] = [];
      for (let node = screen.getByTestId(id), i = 0; node.parent && i < 6; node = node.parent, i++) {
        const r = StyleSheet.flatten(node.props.style)?.borderRadius;
        if (typeof r === 'number') radii.push(r);
      }
      expect([id, Math.max(...radii)]).toEqual([id, 12]);
    }
  });
});

describe('card margins', () => {
  // Only the four sides reach the page: a `margin` shorthand beside them would win in the browser.
  it.each<[string, StyleProp<ViewStyle>, number, [number, number, number, number]]>([
    ['none given', undefined, 0, [8, 8, 8, 8]],
    ['a top gap', { marginTop: 14 }, 0, [14, 8, 8, 8]],
    ['side margins', [{ marginHorizontal: 16 }, { marginBottom: 0 }], 0, [8, 0, 16, 16]],
    ['all, then one side', { margin: 0, marginLeft: 4 }, 0, [0, 0, 4, 0]],
    ['the selected outline', { marginVertical: 6 }, 1, [5, 5, 7, 7]],
  ])('%s', (_name, style, extra, [top, bottom, left, right]) => {
    const out = cardMargins(8, extra, style);
    expect(out).toEqual({ marginTop: top, marginBottom: bottom, marginLeft: left, marginRight: right });
  });
});
