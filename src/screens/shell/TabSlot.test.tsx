/*
 * Mounts a small three-tab shell and logs each run of a page's body, to show which pages a change
 * of tab or badge renders again. A press changes the shell's state, and every TabSlot then gets
 * its two flags and a newly made page function. The log grows through the whole test, so each
 * expectation lists all the runs so far, in order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useContext, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { LiveShownContext } from '@/ui/live/LiveShown';

import { TabSlot } from './TabSlot';

const rendered = jest.fn<void, [string]>();

function Page({ name }: { name: string }) {
  rendered(name);
  return (
    <Text testID={`page-${name}`}>
      {name}
      {name === 'b' ? <ShownMark /> : null}
    </Text>
  );
}

function ShownMark() {
  // Logged apart from its page: another 'b: shown?' with no 'b' before it means the context
  // reached this reader while Page was skipped.
  rendered('b: shown?');
  return <Text testID="b-shown">{String(useContext(LiveShownContext))}</Text>;
}

const names = ['a', 'b', 'c'];

/** A shell in small: three tabs, the first shown, and a badge that renders the shell again. */
function Shell() {
  const [index, setIndex] = useState(0);
  const [visited, setVisited] = useState(new Set([0]));
  const [badge, setBadge] = useState(0);
  return (
    <>
      {names.map((name, i) => (
        <Pressable
          key={name}
          testID={`go-${name}`}
          onPress={() => {
            setIndex(i);
            // A new Set each time, because React can skip an update that hands back the same
            // object.
            setVisited((v) => new Set([...v, i]));
          }}
        />
      ))}
      <Pressable testID="badge" onPress={() => setBadge(badge + 1)}>
        <Text>{badge}</Text>
      </Pressable>
      {names.map((name, i) => (
        <TabSlot key={name} shown={i === index} visited={visited.has(i)} page={() => <Page name={name} />} />
      ))}
    </>
  );
}

const renders = () => rendered.mock.calls.map(([name]) => name);

describe('the tabs of a shell', () => {
  beforeEach(() => rendered.mockClear());

  it('builds a page on its first visit, and afterwards only what reads whether it is shown', () => {
    render(<Shell />);
    expect(renders()).toEqual(['a']);

    fireEvent.press(screen.getByTestId('go-b'));
    expect(screen.getByTestId('b-shown')).toHaveTextContent('true');
    // The tab left behind is hidden, not built again.
    expect(renders()).toEqual(['a', 'b', 'b: shown?']);

    // The shell renders again for a badge: no page follows.
    fireEvent.press(screen.getByTestId('badge'));
    fireEvent.press(screen.getByTestId('badge'));
    expect(renders()).toEqual(['a', 'b', 'b: shown?']);

    fireEvent.press(screen.getByTestId('go-a'));
    // Tab b is under `display: none` by now, so the query has to ask for hidden elements.
    expect(screen.getByTestId('b-shown', { includeHiddenElements: true })).toHaveTextContent('false');
    expect(renders()).toEqual(['a', 'b', 'b: shown?', 'b: shown?']);
    // Never visited, so c has no element at all, not even a hidden one.
    expect(screen.queryByTestId('page-c', { includeHiddenElements: true })).toBeNull();
  });
});
