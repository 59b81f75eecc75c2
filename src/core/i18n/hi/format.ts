/*
 * Hindi texts for months, elapsed time, durations, greetings and statuses, with plural forms that
 * i18next picks by `count`.
 */
import type { Shape } from '../shape';
import type { format as en } from '../en/format';

/**
 * In Hindi a count of 0 falls under "one". In `duration.days_*` the count is the hours: 2 days and
 * 0 hours takes `days_zero` and reads "2 दिन 0 घंटे", where `days_one` would put the singular घंटा
 * after the 0.
 */
export const format: Shape<typeof en> = {
  months: {
    jan: 'जन॰',
    feb: 'फ़र॰',
    mar: 'मार्च',
    apr: 'अप्रैल',
    may: 'मई',
    jun: 'जून',
    jul: 'जुल॰',
    aug: 'अग॰',
    sep: 'सित॰',
    oct: 'अक्तू॰',
    nov: 'नव॰',
    dec: 'दिस॰',
  },
  am: 'पूर्वाह्न',
  pm: 'अपराह्न',
  ago: {
    justNow: 'अभी-अभी',
    minutes_one: '{{count}} मिनट पहले',
    minutes_other: '{{count}} मिनट पहले',
    hours_one: '{{count}} घंटे पहले',
    hours_other: '{{count}} घंटे पहले',
    days_one: '{{count}} दिन पहले',
    days_other: '{{count}} दिन पहले',
  },
  duration: {
    minutes_one: '{{count}} मिनट',
    minutes_other: '{{count}} मिनट',
    hours_one: '{{count}} घंटा {{minutes}} मिनट',
    hours_other: '{{count}} घंटे {{minutes}} मिनट',
    days_zero: '{{days}} दिन {{count}} घंटे',
    days_one: '{{days}} दिन {{count}} घंटा',
    days_other: '{{days}} दिन {{count}} घंटे',
  },
  greeting: {
    morning: 'सुप्रभात',
    afternoon: 'नमस्कार',
    evening: 'शुभ संध्या',
  },
  status: {
    pending: 'मंज़ूरी बाकी',
    approved: 'मंज़ूर',
    rejected: 'मंज़ूर नहीं',
    expired: 'अवधि समाप्त',
    cancelled: 'रद्द',
    open: 'मदद का इंतज़ार',
    acknowledged: 'मदद आ रही है',
    resolved: 'हल हो गया',
  },
};
