import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FAB, useTheme } from 'react-native-paper';

import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';
import { useToastClearance } from '@/ui/toast';

import type { PaginatorProps } from './Paginator';
import { StaleNote } from './StaleNote';
import { StateView } from './StateView';

/** The one gap between the cards of a list, on every screen. */
export const LIST_GAP = 12;

/** What a paged list's state class offers its view. */
export interface PagedList {
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  _load(page: number): Promise<unknown>;
}

/** The pager of a paged list: its page and total, busy while it loads, a tap loads that page. */
export function pagerOf(model: PagedList, pageSize: number): Omit<PaginatorProps, 'card'> {
  return {
    page: model.page,
    pageSize,
    total: model.total,
    onPage: (p) => void model._load(p),
    busy: model.loading,
  };
}

/**
 * The pull-to-refresh of a scroll view: runs `reload` and spins until it ends; `gone` says the screen was
 * closed meanwhile, so no state is set on it.
 */
export function usePullRefresh(
  reload: () => Promise<unknown>,
  gone: () => boolean,
): ReactElement<RefreshControlProps> {
  const look = useOv();
  const [pulling, setPulling] = useState(false);
  const pull = async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      if (!gone()) setPulling(false);
    }
  };
  return <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[look.primary]} />;
}

/**
 * A list's states: the error with Retry before the first answer, the spinner while nothing is loaded, the
 * `empty` view for no rows, else `children` with the rows; above the rows, the `stale` note while they are
 * older than a failed refresh. `fill` centres the spinner in the free height.
 */
export function ListStates<T>({
  items,
  error,
  onRetry,
  loadingTestID,
  fill = false,
  empty,
  stale = null,
  children,
}: {
  items: readonly T[] | null;
  error: string | null;
  onRetry: () => void;
  loadingTestID: string;
  fill?: boolean;
  empty: ReactNode;
  stale?: string | null;
  children: (items: readonly T[]) => ReactNode;
}) {
  const look = useOv();
  if (items === null && error !== null) {
    return <StateView icon="cloud-off" message={error} onRetry={onRetry} />;
  }
  if (items === null) {
    return (
      <View style={fill ? styles.fill : styles.centre}>
        <ActivityIndicator testID={loadingTestID} color={look.primary} />
      </View>
    );
  }
  return (
    <>
      <StaleNote note={stale} />
      {items.length === 0 ? empty : children(items)}
    </>
  );
}

type FabIcon =
  | { icon: ComponentProps<typeof MaterialCommunityIcons>['name']; family?: 'community' }
  | { icon: IconName; family: 'material' };

/** The app's one floating button: solid primary with its on-colour, an icon and a label. */
export function TabFab({
  testID,
  label,
  onPress,
  style,
  ...glyph
}: {
  testID: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
} & FabIcon) {
  const look = useOv();
  const { colors } = useTheme();
  // Messages show above the button, never over it: it registers how far it reaches from the bottom.
  const box = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [reach, setReach] = useState(0);
  useToastClearance(reach);
  const measure = () =>
    box.current?.measureInWindow((_x, y, _w, h) => {
      if (h > 0) setReach(Math.max(0, Math.round(windowHeight - y + 8)));
    });
  return (
    <View ref={box} onLayout={measure} collapsable={false} style={style}>
      <FAB
        testID={testID}
        icon={({ size, color }) =>
          glyph.family === 'material' ? (
            <MaterialIcons name={glyph.icon} size={size} color={color} />
          ) : (
            <MaterialCommunityIcons name={glyph.icon} size={size} color={color} />
          )
        }
        label={label}
        onPress={onPress}
        color={colors.onPrimary}
        style={{ backgroundColor: look.primary, borderRadius: look.filledButton.borderRadius + 4 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
