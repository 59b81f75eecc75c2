import { useEffect, useRef, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

/**
 * Paper's tooltip around one control. In the browser Paper wraps the control in a hover area that
 * takes a keyboard stop of its own, nameless and before the control; that stop is taken out, so the
 * control is the one stop.
 */
export function Hint({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const hover = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (hover?.getAttribute('tabindex') === '0') hover.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={box} collapsable={false}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
