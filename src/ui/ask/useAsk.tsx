import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A question a state class puts to the user through a dialog: `ask` shows it and resolves with the
 * answer; `answer` closes it. A question still open when the screen leaves is answered with null.
 */
export function useAsk<Q, A>(): {
  question: Q | null;
  ask: (q: Q) => Promise<A | null>;
  answer: (a: A | null) => void;
} {
  const [question, setQuestion] = useState<Q | null>(null);
  const pending = useRef<((a: A | null) => void) | null>(null);
  const ask = useCallback((q: Q) => {
    pending.current?.(null);
    setQuestion(() => q);
    return new Promise<A | null>((resolve) => {
      pending.current = resolve;
    });
  }, []);
  const answer = useCallback((a: A | null) => {
    const resolve = pending.current;
    pending.current = null;
    setQuestion(null);
    resolve?.(a);
  }, []);
  // The screen left with the question open: its asker goes on with "cancelled" instead of waiting forever.
  useEffect(
    () => () => {
      const resolve = pending.current;
      pending.current = null;
      resolve?.(null);
    },
    [],
  );
  return { question, ask, answer };
}
