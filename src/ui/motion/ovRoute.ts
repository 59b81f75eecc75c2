import { Easing } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from '@react-navigation/stack';

import { easeOutCubic, interval } from './curves';

const IN_MS = 320;
const OUT_MS = 240;
const SLIDE = 0.06;

function ovCard({ current, layouts }: StackCardInterpolationProps) {
  // The curve is applied to the progress itself, so the way back retraces the way in.
  const t = interval(current.progress, 0, 1, easeOutCubic);
  return {
    cardStyle: {
      opacity: t,
      transform: [
        { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [SLIDE * layouts.screen.width, 0] }) },
      ],
    },
  };
}

/** Stack options of every pushed page: a short fade with a 6 % slide from the right. */
export const ovRoute: StackNavigationOptions = {
  presentation: 'card',
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  // On the web the stack lets a page grow past the window so that the document scrolls, but the app's
  // document never scrolls: the card keeps the window's height and each page scrolls inside itself.
  cardStyle: { flex: 1 },
  cardStyleInterpolator: ovCard,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: IN_MS, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: OUT_MS, easing: Easing.linear } },
  },
};
