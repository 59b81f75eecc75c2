// A busy logistics gate's month: 2,000 trips a day for 30 days, as the report answer carries them.
import type { JsonObject } from '@/core/json';

const COMPANIES = [
  'Fresh Dairy Supplies',
  'Blue Dart Logistics',
  'Sri Balaji Transports',
  '',
  'Unregistered',
];
const CLASSES = ['Truck', 'Car', 'Trailer', 'Tempo', 'Bike'];
/**
 * Picked by `i % 5`, so of five rows in a row three are Exited, one Inside and one Cross Stay.
 * `reportAnswer` counts on this split: its `completed` of 4/5 takes in the Cross Stay row, which
 * also gets an exit.
 */
const STATUSES = ['Exited', 'Exited', 'Exited', 'Inside', 'Cross Stay'];

const two = (n: number) => String(n).padStart(2, '0');

export function tripRows(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => {
    const day = 1 + Math.floor(i / 2_000);
    // Steps of 7 minutes wrap at midnight, and as 7 shares no factor with 1,440 the rows pass
    // through each minute of a day before one repeats. Row 2,000 falls on day 2 at minute 14,000 %
    // 1,440 = 1,040, which is 17:20.
    const minute = (i * 7) % 1_440;
    const entry = `2025-03-${two(day)} ${two(Math.floor(minute / 60))}:${two(minute % 60)}:00`;
    const status = STATUSES[i % 5];
    const row: JsonObject = {
      vr_no: `TN${two(i % 90)}BB${String(i).padStart(4, '0')}`,
      mapped_vr: i % 3 === 0 ? `TN${two(i % 90)}BB${String(i).padStart(4, '0')}` : '',
      company: COMPANIES[i % 5],
      registered: i % 5 !== 4,
      vehicle_class: CLASSES[i % 5],
      status,
      entry_gate: 'Main Gate',
      entry_time: entry,
      stay: `${i % 9}h ${i % 60}m`,
      stay_seconds: (i % 9) * 3_600 + (i % 60) * 60,
      entry_record_id: 2 * i + 1,
    };
    if (status !== 'Inside') {
      // Record ids stay unique across rows: entries take the odd numbers and exits the even ones,
      // so row 0 has 1 and 2, row 1 has 3 and 4.
      row.exit_gate = 'Main Gate';
      row.exit_time = entry;
      row.exit_record_id = 2 * i + 2;
    }
    return row;
  });
}

/** A report answer around the trips: the figures and charts are small beside them. */
export function reportAnswer(count: number): JsonObject {
  const rows = tripRows(count);
  return {
    kpis: {
      total_trips: count,
      completed: Math.floor((count * 4) / 5),
      inside: Math.floor(count / 5),
      cross_stay: Math.floor(count / 5),
      unique_vehicles: Math.floor(count / 3),
      avg_tat: '3h 12m',
      max_tat: '8h 59m',
      max_tat_vehicle: 'TN08BB0008',
      valid_entries: count,
      invalid_entries: 12,
    },
    charts: {
      tat_buckets: { labels: ['< 1h', '1-4h', '4-8h', '> 8h'], values: [9, 30, 40, 21] },
    },
    rows,
  };
}
