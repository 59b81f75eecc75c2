import { useEffect, useRef, useState } from 'react';

import { formDrafts, type Draft } from '@/core/formDrafts';

import { useAppState } from './AppScope';

/**
 * Keeps a form's typed values (`form` names it; null keeps nothing) across the end of its session: when the same user opened this form as the last
 * session ended, `give` receives those values once, before the first render (and they are returned);
 * when the form closes, `take` reads what it holds. Only texts, choices and flags: never a password.
 */
export function useFormDraft(
  form: string | null,
  take: () => Draft,
  give?: (draft: Draft) => void,
): Draft | null {
  const app = useAppState();
  const read = useRef(take);
  useEffect(() => {
    read.current = take;
  });
  const [draft] = useState(() => {
    const opened = form === null ? null : formDrafts(app).open(form);
    if (opened?.restored) give?.(opened.restored);
    return opened;
  });
  useEffect(() => () => draft?.close(read.current()), [draft]);
  return draft?.restored ?? null;
}
