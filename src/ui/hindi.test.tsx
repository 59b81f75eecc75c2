/*
 * Switches the app's language and checks the words that come out of plain functions, of an export
 * state and of rendered pickers and a paginator. The language is shared by the whole module, so
 * each test sets what it needs and the hook after it goes back to English.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import { applyLanguage } from '@/core/i18n';
import { Release } from '@/core/updater';
import { titleWithCount } from '@/ui/alerts/ConsoleAlerts';
import { Paginator } from '@/ui/blocks/Paginator';
import { DayPicker } from '@/ui/dates/DayPicker';
import { fmtPickedDay } from '@/ui/dates/locale';
import { TimePickerModal } from '@/ui/dates/modals';
import type { Api } from '@/core/api';
import type { ExportJob } from '@/core/download/files';
import { MemoryFiles } from '@/platform/files/memory';
import { _ExportDialogState, stageLook } from '@/ui/download/exportDialogState';
import { OvProviders } from '@/ui/kit/OvProviders';
import { readyText } from '@/ui/update/UpdateDialog';

// Jest lifts this call above the imports, so the components load with the native animation driver
// already off.
jest.mock('@/ui/motion/driver', () => ({ nativeDriver: false }));

function show(node: ReactNode) {
  return render(<OvProviders brightness="light">{node}</OvProviders>);
}

// The tests that first expect 'Starting…' or 'Next' rely on this reset, since they read English
// before they switch.
afterEach(async () => {
  await act(() => applyLanguage('en'));
});

describe('in Hindi', () => {
  // The words come as functions because the table is built before `applyLanguage('hi')` runs;
  // plain strings would be fixed in the earlier language. Months count from 0, so 8 is September,
  // and 2,097,152 bytes are 2 × 1024 × 1024, shown as 2.0 MB.
  it.each<[string, () => string, string]>([
    ['the picked day with its month', () => fmtPickedDay(new Date(2027, 8, 3)), '03 सित॰'],
    ['rows written, the total first', () => stageLook('rows', 300, 1200).text, '1200 में से 300 पंक्तियाँ लिखी गईं'],
    [
      'a release that is needed, with its size',
      () => readyText(new Release(9, '1.4.0', '', 2_097_152, 's', 0, 'u'), true),
      'ORVANE 1.4.0 तैयार है (2.0 MB)। ऐप इस्तेमाल करते रहने के लिए यह अपडेट ज़रूरी है।',
    ],
    ['the page title with its unread count', () => titleWithCount('(2) डैशबोर्ड', 5), '(5) डैशबोर्ड'],
  ])('writes %s with its values where Hindi puts them', async (_name, words, hindi) => {
    await applyLanguage('hi');
    expect(words()).toBe(hindi);
  });

  it('keeps what a state means, so its words follow a switch made after it was set', async () => {
    const job: ExportJob = { title: 'TAT', path: '/x', fileName: 'x.xlsx', body: {} };
    // An empty object will do as the `Api`: the constructor only stores it, and `_run`, which
    // would send requests, is not called.
    const state = new _ExportDialogState({} as Api, job, new MemoryFiles());
    expect(state.statusText).toBe('Starting…');
    await applyLanguage('hi');
    // Nothing was set on the state in between; `statusText` calls its stored function again on
    // this read and so finds the Hindi words.
    expect(state.statusText).toBe('शुरू हो रहा है…');
  });

  it('opens the day picker with Hindi month names and buttons', async () => {
    await act(() => applyLanguage('hi'));
    show(<DayPicker visible day={new Date(2027, 0, 3)} onPicked={() => {}} onDismiss={() => {}} />);
    expect(await screen.findByText('03 जन॰')).toBeOnTheScreen();
    // The calendar draws its months once it knows its size.
    const layout = { persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 452 } } };
    // The test renderer measures nothing, so the layout event is sent by hand to every view in the
    // picker that listens for one.
    for (const box of screen.getByTestId('date-picker').findAllByType(View)) {
      if (box.props.onLayout) fireEvent(box, 'layout', layout);
    }
    expect(await screen.findByLabelText('जनवरी 2027')).toBeOnTheScreen();
    expect(screen.getByText('दिन चुनें')).toBeOnTheScreen();
    expect(screen.getByText('सहेजें')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('date-picker-mode'));
    expect(screen.getByText('दिन (दिन/महीना/साल)')).toBeOnTheScreen();
  });

  it('opens the time picker with its hour and minute in Hindi, on the 24-hour clock', async () => {
    await act(() => applyLanguage('hi'));
    // Hour 21 would be PM on a 12-hour clock, which gives the check for a missing PM its meaning.
    show(<TimePickerModal visible hours={21} minutes={30} onDismiss={() => {}} onConfirm={() => {}} />);
    expect(await screen.findByText('समय चुनें')).toBeOnTheScreen();
    // The library's AM/PM switch has English words only.
    expect(screen.queryByText('PM')).toBeNull();
    fireEvent.press(screen.getByTestId('time-picker-mode'));
    expect(screen.getByText('घंटा')).toBeOnTheScreen();
    expect(screen.getByText('मिनट')).toBeOnTheScreen();
  });

  it('re-words a memoised block at once on a switch of language, and back', async () => {
    // The element is rendered once and its props stay the same, so `memo` would block a render
    // from above; new words can only come from the paginator's own subscription to the language.
    const Pager = memo(Paginator);
    show(<Pager page={0} pageSize={10} total={30} onPage={() => {}} busy={false} card />);
    expect(screen.getByText('Next')).toBeOnTheScreen();

    await act(() => applyLanguage('hi'));
    expect(screen.getByText('अगला')).toBeOnTheScreen();
    // 30 rows at 10 a page make three pages, so there is a second page to label while page index 0
    // is on show.
    expect(screen.getByLabelText('पेज 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('पिछले पेज पर वापस')).toBeOnTheScreen();

    await act(() => applyLanguage('en'));
    expect(screen.getByText('Next')).toBeOnTheScreen();
  });
});
