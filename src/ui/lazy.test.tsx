import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Deferred, lazyNamed } from '@/ui/lazy';

function Probe({ word }: { word: string }) {
  return <Text>{word}</Text>;
}

/** A module load that answers when the test says so, counting its calls; each test names its own screen. */
function gatedLoad<K extends string>(name: K) {
  let open: (m: Record<K, typeof Probe>) => void = () => undefined;
  const load = jest.fn(() => new Promise<Record<K, typeof Probe>>((resolve) => (open = resolve)));
  return { load, answer: () => open({ [name]: Probe } as Record<K, typeof Probe>) };
}

describe('lazy screens', () => {
  it('show the spinner while their code is coming, then the screen', async () => {
    const module = gatedLoad('Coming');
    const Screen = lazyNamed(module.load, 'Coming');
    render(
      <Deferred>
        <Screen word="arrived" />
      </Deferred>,
    );
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => module.answer());
    expect(await screen.findByText('arrived')).toBeTruthy();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('render in the same pass once their code was fetched ahead, through any handle of the screen', async () => {
    const first = gatedLoad('Ahead');
    const Fetched = lazyNamed(first.load, 'Ahead');
    const fetched = Fetched.preload();
    first.answer();
    await fetched;
    // Another handle of the same screen (a menu's own lazy import) finds the code already here.
    const other = gatedLoad('Ahead');
    const Again = lazyNamed(other.load, 'Ahead');
    render(
      <Deferred>
        <Again word="at once" />
      </Deferred>,
    );
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('at once')).toBeTruthy();
    expect(other.load).not.toHaveBeenCalled();
    expect(first.load).toHaveBeenCalledTimes(1);
  });

  it('fetch afresh after a failed fetch', async () => {
    const load = jest
      .fn<Promise<{ Retried: typeof Probe }>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue({ Retried: Probe });
    const Screen = lazyNamed(load, 'Retried');
    await expect(Screen.preload()).rejects.toThrow('connection dropped');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
