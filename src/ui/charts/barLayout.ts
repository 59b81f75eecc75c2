/** One series of a grouped bar chart: one bar per group, 0 where its list is shorter. */
export interface ChartSeries {
  name: string;
  color: string;
  values: readonly number[];
}

export interface BarBox {
  series: number;
  group: number;
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
}

/** The largest value over all series, and 0. */
export function chartMax(series: readonly ChartSeries[]): number {
  let max = 0;
  for (const s of series) for (const v of s.values) if (v > max) max = v;
  return max;
}

export function seriesSum(s: ChartSeries): number {
  return s.values.reduce((a, b) => a + b, 0);
}

/** Groups of equal width with 1 pixel either side; bars side by side, bottom-aligned. */
export function barLayout(
  groups: number,
  series: readonly ChartSeries[],
  width: number,
  height: number,
): BarBox[] {
  const max = chartMax(series);
  if (groups === 0 || series.length === 0 || max <= 0 || width <= 0) return [];
  const groupWidth = width / groups;
  const barWidth = Math.max(0, groupWidth - 2) / series.length;
  const boxes: BarBox[] = [];
  for (let g = 0; g < groups; g++) {
    series.forEach((s, i) => {
      const value = Math.max(0, s.values[g] ?? 0);
      const h = (value * height) / max;
      boxes.push({
        series: i,
        group: g,
        x: g * groupWidth + 1 + i * barWidth,
        y: height - h,
        width: barWidth,
        height: h,
        color: s.color,
      });
    });
  }
  return boxes;
}

/** A bar with its top corners rounded, as an SVG path; nothing for a bar of no height. */
export function roundedTop(b: Pick<BarBox, 'x' | 'y' | 'width' | 'height'>, radius = 3): string {
  if (b.height <= 0 || b.width <= 0) return '';
  const r = Math.min(radius, b.width / 2, b.height);
  const { x, y, width: w, height: h } = b;
  const f = (n: number) => Number(n.toFixed(2));
  return [
    `M${f(x)} ${f(y + h)}`,
    `L${f(x)} ${f(y + r)}`,
    `Q${f(x)} ${f(y)} ${f(x + r)} ${f(y)}`,
    `L${f(x + w - r)} ${f(y)}`,
    `Q${f(x + w)} ${f(y)} ${f(x + w)} ${f(y + r)}`,
    `L${f(x + w)} ${f(y + h)}`,
    'Z',
  ].join(' ');
}
