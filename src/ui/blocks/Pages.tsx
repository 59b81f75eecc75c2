import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Children,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '@/core/palette';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useOv } from '@/ui/theme';

import { BrandHeader, OvBrand } from './Brand';
import { OvButton } from './Buttons';
import { Hint } from './Hint';
import { KeyboardScroll } from './KeyboardScroll';
import { MainLandmark } from './Landmark';
import { ScreenStatusBar } from './ScreenStatusBar';
import { Banner2 } from './Cards';

// Its own file, so the login page takes it without the page frames.
export { FieldLabel } from './FieldLabel';

/** The frame of a top-level tab: the brand header, then the sections, pullable to refresh. */
export function TabPage({
  title,
  subtitle,
  bell,
  onRefresh,
  children,
  action,
  testID,
}: {
  title: string;
  subtitle: string;
  bell?: ReactNode;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  action?: ReactNode;
  testID?: string;
}) {
  const look = useOv();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <MainLandmark testID={testID} style={[styles.page, { backgroundColor: look.background }]}>
      <ScreenStatusBar style="light" />
      <KeyboardScroll
        alwaysBounceVertical
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            progressViewOffset={110}
            colors={[look.primary]}
          />
        }
      >
        <BrandHeader padding={{ top: 12, left: 20, right: 20, bottom: 24 }}>
          <View style={styles.headerRow}>
            {/* The brand keeps to its content's width and sits on the bell's centre line. */}
            <View style={styles.brand}>
              <OvBrand height={20} />
            </View>
            {bell ?? <View style={styles.noBell} />}
          </View>
          <Text testID="tab-title" role="heading" aria-level={1} style={styles.title}>
            {title}
          </Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </BrandHeader>
        <View style={styles.body}>{children}</View>
      </KeyboardScroll>
      {action ? (
        <View testID="page-action" style={styles.action}>
          {action}
        </View>
      ) : null}
    </MainLandmark>
  );
}

/** The frame of a data-entry page: app bar, banner, fields, error and the submit button. */
export function FormPage({
  title,
  formKey,
  fields,
  submitLabel,
  submitIcon,
  busy,
  error,
  onSubmit,
  banner,
  onBack,
}: {
  title: string;
  /** Names the form; the screen's state class validates it on submit. */
  formKey: string;
  fields: readonly ReactNode[];
  submitLabel: string;
  submitIcon: IconName;
  busy: boolean;
  error?: string | null;
  onSubmit: () => void;
  banner?: ReactNode;
  onBack?: () => void;
}) {
  const look = useOv();
  return (
    <MainLandmark testID={formKey} style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={title} onBack={onBack} />
      <KeyboardScroll contentContainerStyle={styles.form}>
        {banner ? (
          <FadeIn index={0} rise={14} style={styles.entry}>
            {banner}
          </FadeIn>
        ) : null}
        {fields.map((field, i) => (
          <FadeIn key={i} index={i + 1} rise={14} style={styles.entry}>
            {field}
          </FadeIn>
        ))}
        {error ? (
          <FadeIn index={0} rise={14} style={styles.entry}>
            <Banner2 testID="form-error" icon="error-outline" color={palette.red} text={error} />
          </FadeIn>
        ) : null}
        <FadeIn index={fields.length + 1} rise={14} style={styles.entry}>
          <OvButton
            testID="form-submit"
            busyTestID="form-busy"
            icon={submitIcon}
            busy={busy}
            height={52}
            onPress={onSubmit}
          >
            {submitLabel}
          </OvButton>
        </FadeIn>
      </KeyboardScroll>
    </MainLandmark>
  );
}

// One icon function for every render: Paper cross-fades an action whose icon changes, and a form re-renders
// on each keystroke.
const backArrow = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="arrow-back" size={size} color={color} />
);

/** The app's one bar: the theme's surface and bottom edge, the title, and actions on the title's centre line. */
function OvAppBar({ children }: { children: ReactNode }) {
  const { appBar } = useOv();
  return (
    <>
      {/* A bar in the theme's colours: the status bar's icons follow the theme while its page is on show. */}
      <ScreenStatusBar style="theme" />
      <Appbar.Header
        elevated={false}
        mode="small"
        style={{
          backgroundColor: appBar.backgroundColor,
          borderBottomWidth: appBar.borderBottomWidth,
          borderBottomColor: appBar.borderBottomColor,
          elevation: appBar.elevation,
        }}
      >
        {children}
      </Appbar.Header>
    </>
  );
}

/** True inside the navy brand header, where bar actions are white. */
const OnBrand = createContext(false);

/**
 * The bar of a top-level tab, in the brand header of the other tabs: its title, then `children` (gate
 * picker, downloads) on its centre line; they go under the title when both no longer fit in one row.
 */
export function TabBar({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <BrandHeader padding={{ top: 8, left: 20, right: 8, bottom: 8 }}>
      <ScreenStatusBar style="light" />
      <View style={styles.tabBarRow}>
        <Text testID="tab-title" role="heading" aria-level={1} style={styles.tabBarTitle}>
          {title}
        </Text>
        <OnBrand.Provider value>
          <View style={styles.tabBarActions}>
            {Children.toArray(children).map((child, i) => (
              <View key={i} style={styles.barAction}>
                {child}
              </View>
            ))}
          </View>
        </OnBrand.Provider>
      </View>
    </BrandHeader>
  );
}

/** An icon action of a bar, with its name as a tooltip; one keyboard stop. */
export function BarAction({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const { appBar } = useOv();
  const onBrand = useContext(OnBrand);
  // One icon function per icon: Paper cross-fades an action whose icon changes.
  const glyph = useCallback(
    ({ size, color }: { size: number; color: string }) => (
      <MaterialIcons name={icon} size={size} color={color} />
    ),
    [icon],
  );
  return (
    <Hint title={label}>
      <Appbar.Action
        testID={testID}
        accessibilityLabel={label}
        disabled={disabled}
        color={onBrand ? '#FFFFFF' : appBar.foreground}
        icon={glyph}
        onPress={onPress}
      />
    </Hint>
  );
}

/** The themed bar of a pushed page: a back arrow when `onBack` is given, then the title. */
export function PageBar({
  title,
  onBack,
  backTestID,
  children,
}: {
  title: string;
  onBack?: () => void;
  backTestID?: string;
  /** Actions at the end of the bar, on the title's centre line. */
  children?: ReactNode;
}) {
  const { appBar } = useOv();
  const t = useT();
  return (
    <OvAppBar>
      {onBack ? (
        <Appbar.Action
          testID={backTestID}
          onPress={onBack}
          color={appBar.foreground}
          // Paper's own arrow is an unnamed image to a screen reader; the button carries the name.
          icon={backArrow}
          accessibilityLabel={t('common.back')}
        />
      ) : null}
      <Appbar.Content
        title={
          // The page's one top-level heading (Paper's own title has no level).
          <Text role="heading" aria-level={1} numberOfLines={1} style={appBar.title}>
            {title}
          </Text>
        }
      />
      {Children.toArray(children).map((child, i) => (
        <View key={i} style={styles.barAction}>
          {child}
        </View>
      ))}
    </OvAppBar>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barAction: { alignSelf: 'stretch', justifyContent: 'center' },
  tabBarRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    minHeight: 48,
  },
  tabBarTitle: { flexShrink: 1, marginVertical: 4, color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  tabBarActions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  scroll: { flexGrow: 1 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  brand: { alignSelf: 'center' },
  noBell: { width: 40, height: 40 },
  title: { marginTop: 18, color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  subtitle: { marginTop: 4, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13.5 },
  body: { margin: 16, marginBottom: 96 },
  action: { position: 'absolute', right: 16, bottom: 16 },
  form: { padding: 16, paddingBottom: 32 },
  entry: { marginBottom: 14 },
});
