/*
 * Checks that each promise handed out by the hook settles, whether by an answer, a newer question
 * or an unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAsk } from './useAsk';

it('answers an open question with null when its screen leaves, so its asker goes on', async () => {
  const { result, unmount } = renderHook(() => useAsk<string, string>());
  let asked!: Promise<string | null>;
  act(() => {
    asked = result.current.ask('Reject KA01AB1234?');
  });
  expect(result.current.question).toBe('Reject KA01AB1234?');
  // No answer is given here: the null comes from the hook's effect cleanup.
  unmount();
  await expect(asked).resolves.toBeNull();
});

it('answers the question on show, and a newer question cancels the older one', async () => {
  const { result } = renderHook(() => useAsk<string, string>());
  let first!: Promise<string | null>;
  let second!: Promise<string | null>;
  act(() => {
    first = result.current.ask('one');
  });
  act(() => {
    second = result.current.ask('two');
  });
  // The second ask resolved this one with null before storing its own resolver, so the answer
  // below reaches only the second.
  await expect(first).resolves.toBeNull();
  act(() => result.current.answer('Wrong flat'));
  await expect(second).resolves.toBe('Wrong flat');
  expect(result.current.question).toBeNull();
});
