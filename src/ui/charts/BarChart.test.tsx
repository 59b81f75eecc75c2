import { fireEvent, render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { barLayout, roundedTop } from './barLayout';
import { BarChart } from './BarChart';
import { hbarLength, HBars } from './HBars';

const green = '#16A34A';
const red = '#DC2626';

describe('bar layout', () => {
  it('gives each group equal room with 1 pixel either side and scales to the maximum', () => {
    const bars = barLayout(
      2,
      [
        { name: 'Entries', color: green, values: [10, 5] },
        { name: 'Exits', color: red, values: [2] },
      ],
      100,
      140,
    );
    expect(bars.map((b) => [b.group, b.series, b.x, b.width, b.height])).toEqual([
      [0, 0, 1, 24, 140],
      [0, 1, 25, 24, 28],
      [1, 0, 51, 24, 70],
      // The shorter list draws a bar of no height.
      [1, 1, 75, 24, 0],
    ]);
    expect(bars[0].y).toBe(0);
    expect(bars[2].y).toBe(70);
  });

  it('rounds only the top corners, never more than the bar allows', () => {
    expect(roundedTop({ x: 0, y: 10, width: 4, height: 20 })).toBe(
      'M0 30 L0 12 Q0 10 2 10 L2 10 Q4 10 4 12 L4 30 Z',
    );
    expect(roundedTop({ x: 0, y: 0, width: 4, height: 0 })).toBe('');
  });

  it('lays a horizontal bar out as its share of the largest value', () => {
    expect(hbarLength(5, 10, 200)).toBe(100);
    expect(hbarLength(0, 10, 200)).toBe(0);
    expect(hbarLength(3, 0, 200)).toBe(0);
  });
});

describe('BarChart', () => {
  it('shows only the no-data text when every value is 0', () => {
    render(
      <BarChart
        labels={['0', '1']}
        series={[{ name: 'Entries', color: green, values: [0, 0] }]}
        chartHeight={140}
      />,
    );
    expect(screen.getByText('No data in this period.')).toBeTruthy();
    expect(screen.queryByTestId('bar-chart')).toBeNull();
  });

  it('shows the legend with sums and the maximum, the labels and a bar per value above 0', () => {
    const labels = Array.from({ length: 24 }, (_, h) => (h % 3 === 0 ? String(h) : ''));
    render(
      <BarChart
        labels={labels}
        series={[
          { name: 'Entries', color: green, values: [3, 0, 7] },
          { name: 'Exits', color: red, values: [1] },
        ]}
        chartHeight={140}
      />,
    );
    expect(screen.getByText('Entries (10)')).toBeTruthy();
    expect(screen.getByText('Exits (1)')).toBeTruthy();
    expect(screen.getByText('max 7')).toBeTruthy();
    expect(screen.getAllByTestId('chart-label').map((l) => l.props.children)).toEqual(labels);
    fireEvent(screen.getByTestId('bar-chart-bars'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 140 } },
    });
    const paths = screen.UNSAFE_root.findAllByType(Path);
    expect(paths.map((p) => p.props.fill)).toEqual([green, red, green]);
  });
});

describe('HBars', () => {
  it.each([
    ['no rows', null],
    ['all zero', [{ label: 'Truck', value: 0 }]],
  ])('shows the no-data text for %s', (_label, rows) => {
    render(<HBars rows={rows} color={green} />);
    expect(screen.getByText('No data in this period.')).toBeTruthy();
  });

  it('shows each label and value', () => {
    render(
      <HBars
        rows={[
          { label: 'Truck', value: 12 },
          { label: 'Car', value: 3 },
        ]}
        color={green}
      />,
    );
    expect(screen.getAllByTestId('hbar-row')).toHaveLength(2);
    expect(screen.getByText('Truck')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByLabelText('Car: 3')).toBeTruthy();
  });
});
