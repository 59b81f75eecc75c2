import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyLanguage } from '@/core/i18n';
import { toastCenter } from '@/ui/toast';
import { meAnswer, settle, signedIn, type Route } from '@/test/app';

jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

beforeEach(() => {
  jest.useFakeTimers();
  if (toastCenter.current) toastCenter.dismiss(toastCenter.current.id);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const alerts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ kind: 'camera', title: `Alert ${i + 1}` }));

function table(counts: Record<string, number>, recent: unknown, extra: Record<string, Route> = {}) {
  return {
    '/api/v1/admin/summary': { status: 200, body: { last_notification: 0, ...counts } },
    '/api/v1/admin/notifications': { status: 200, body: { data: [], total: 0 } },
    '/gate/list': { status: 200, body: { gates: [{ gate_id: 1, gate_name: 'Main Gate' }] } },
    '/alerts/recent': { status: 200, body: recent },
    '/gate/report_insights/data': { status: 200, body: { kpis: { total_trips: 12, inside: 3 } } },
    ...extra,
  } satisfies Record<string, Route>;
}

async function dashboard(counts: Record<string, number>, recent: unknown, kind = 'admin') {
  const app = await signedIn(kind, table(counts, recent), meAnswer(kind, { reports: [{ key: 'tat' }] }));
  await act(() => app.notifier.start(app.state));
  await settle();
  return app;
}

it.each([
  [5, false],
  [6, true],
])('%i alerts show a paginator: %s', async (n, paged) => {
  const { notifier } = await dashboard({}, { overstays: [], alerts: alerts(n) });
  const section = screen.getByTestId('dashboard-alerts');
  expect(within(section).getAllByTestId('alert-card')).toHaveLength(5);
  expect(within(section).queryByTestId('paginator') !== null).toBe(paged);
  expect(within(section).getByTestId('alert-count')).toHaveTextContent(String(n));
  // The newest alert, last in the server's list, comes first.
  expect(within(section).getAllByTestId('alert-card')[0]).toHaveTextContent(new RegExp(`Alert ${n}`));
  notifier.dispose();
});

it('shows the figures, "-" for a missing one, and a slate 0 for an empty list', async () => {
  const { notifier } = await dashboard({}, { overstays: [], alerts: [] });
  const today = screen.getByTestId('dashboard-today');
  expect(today).toHaveTextContent(/12Trips/);
  expect(today).toHaveTextContent(/-Average TAT/);
  expect(screen.getByText('No vehicle is overstaying.')).toBeTruthy();
  expect(screen.getByText('No new alerts.')).toBeTruthy();
  const badge = screen.getByTestId('overstay-count');
  expect(badge).toHaveTextContent(/0/);
  expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe('rgba(100, 116, 139, 0.12)');
  notifier.dispose();
});

it('opens the approvals on the visitors tab when only visitors wait, and polls when it closes', async () => {
  const { notifier, server } = await dashboard({ pending_visitors: 1 }, { overstays: [], alerts: [] });
  expect(screen.getByText('1 request waiting for approval · tap to review')).toBeTruthy();
  expect(screen.queryByTestId('dashboard-emergency-banner')).toBeNull();
  Object.assign(server.table, {
    '/api/v1/admin/vehicle-requests': { status: 200, body: { data: [], total: 0 } },
    '/main/visitor/requests': { status: 200, body: { data: [] } },
  });
  fireEvent.press(screen.getByTestId('dashboard-approvals-banner'));
  await settle();
  expect(screen.getByTestId('approvals-tab-visitors').props.accessibilityState.checked).toBe(true);
  const polls = () => server.calls.filter((c) => c.includes('/api/v1/admin/summary')).length;
  const before = polls();
  fireEvent.press(screen.getByTestId('approvals-back'));
  await settle();
  expect(polls()).toBe(before + 1);
  notifier.dispose();
});

it('words the emergency banner and opens the emergencies from it', async () => {
  const { notifier, server } = await dashboard(
    { active_emergencies: 2, open_emergencies: 1, pending_vehicles: 2 },
    { overstays: [], alerts: [] },
  );
  const banner = screen.getByTestId('dashboard-emergency-banner');
  expect(banner).toHaveTextContent(/2 emergencies need attention/);
  expect(banner).toHaveTextContent(/1 not acknowledged yet · tap to respond/);
  expect(screen.getByText('2 requests waiting for approval · tap to review')).toBeTruthy();
  server.table['/api/v1/admin/emergencies'] = { status: 200, body: { data: [], total: 0 } };
  fireEvent.press(banner);
  await settle();
  expect(screen.getByTestId('screen-emergencies')).toBeTruthy();
  notifier.dispose();
});

it('shows staff no banners and, after a failed first load, the error with Retry in each section, never "all clear"', async () => {
  const app = await signedIn(
    'staff',
    { ...table({}, {}), '/alerts/recent': { status: 503, body: { message: 'Alerts are resting' } } },
    meAnswer('staff', { reports: [{ key: 'tat' }] }),
  );
  await settle();
  expect(screen.queryByTestId('dashboard-approvals-banner')).toBeNull();
  for (const id of ['dashboard-today-error', 'dashboard-overstays-error', 'dashboard-alerts-error']) {
    expect(screen.getByTestId(id)).toHaveTextContent(/Alerts are resting.*Retry/);
  }
  expect(screen.queryByText('No new alerts.')).toBeNull();
  expect(screen.queryByText('No vehicle is overstaying.')).toBeNull();
  expect(screen.queryByTestId('overstay-count')).toBeNull();
  expect(screen.getByTestId('live-pill')).toHaveTextContent('Offline');

  app.server.table['/alerts/recent'] = { status: 200, body: { overstays: [], alerts: [] } };
  fireEvent.press(within(screen.getByTestId('dashboard-alerts-error')).getByTestId('section-retry'));
  await settle();
  expect(screen.getByText('No new alerts.')).toBeTruthy();
  expect(screen.getByTestId('dashboard-today')).toHaveTextContent(/12Trips/);
  expect(screen.getByTestId('live-pill')).toHaveTextContent(/^Live · /);
  app.notifier.dispose();
});

it('shows an overstay with its time inside, who it is and why', async () => {
  const { notifier } = await dashboard(
    {},
    {
      overstays: [
        {
          vr_no: 'KA03MX5150',
          entry_iso: 'not a time',
          entry: '05 Mar 2025, 10:20 AM',
          gate: 'Main Gate',
          visitor: true,
          visitor_name: 'Asha',
          host: 'A-402',
          why: 'Pass ended',
        },
      ],
      alerts: [],
    },
  );
  const card = screen.getByTestId('overstay-card');
  expect(card).toHaveTextContent(/KA03MX5150/);
  expect(card).toHaveTextContent(/Visitor Asha → A-402/);
  expect(card).toHaveTextContent(/Main Gate · entered 05 Mar 2025, 10:20 AM/);
  expect(within(card).queryByTestId('overstay-duration')).toBeNull();
  notifier.dispose();
});

describe('in Hindi', () => {
  afterEach(() => act(() => applyLanguage('en')));

  it('words the banners, figures and sections again at once on a switch', async () => {
    const { notifier } = await dashboard(
      { active_emergencies: 2, open_emergencies: 0, pending_vehicles: 1 },
      { overstays: [], alerts: [] },
    );
    await act(() => applyLanguage('hi'));
    const banner = screen.getByTestId('dashboard-emergency-banner');
    expect(banner).toHaveTextContent(/2 आपातकालों पर ध्यान देना ज़रूरी है/);
    expect(banner).toHaveTextContent(/मदद आ रही है/);
    expect(screen.getByText('1 अनुरोध की मंज़ूरी बाकी है · देखने के लिए टैप करें')).toBeTruthy();
    expect(screen.getByTestId('dashboard-today')).toHaveTextContent(/आज गेट पर.*12ट्रिप.*-औसत टर्नअराउंड समय/);
    expect(screen.getByText('कोई वाहन तय समय से ज़्यादा नहीं रुका है।')).toBeTruthy();
    expect(screen.getByText('कोई नया अलर्ट नहीं है।')).toBeTruthy();
    notifier.dispose();
  });
});
