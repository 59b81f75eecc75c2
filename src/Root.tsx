import { NavigationContainer } from '@react-navigation/native';
import {
  createStackNavigator,
  type StackCardInterpolationProps,
  type StackScreenProps,
} from '@react-navigation/stack';
import { Suspense, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  useColorScheme,
} from 'react-native';
import { PaperProvider } from '@/ui/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppState } from '@/core/appState';
import { t } from '@/core/i18n';
import { palette } from '@/core/palette';
import { homeTabs } from '@/screens/homeShell/homeShellState';
import { residentTabs } from '@/screens/residentShell/residentShellState';
import { useT } from '@/ui/i18n';
import { useWide } from '@/ui/layout/wide';
import { installBackGuard } from '@/ui/navigation/backGuard';
import { linking, routeLayout } from '@/ui/navigation/linking';
import { withTabHistory } from '@/ui/navigation/tabHistory';
import { paperSettings } from '@/ui/paperIcons';
import {
  closePage,
  navigationReady,
  navigationRef,
  pagesChanged,
  resetStack,
  routeAccess,
  setRouteAccess,
  showTab,
} from '@/ui/navigation/pages';
import {
  allowed,
  pageNames,
  stackFor,
  titleOf,
  type PageName,
  type RootParams,
  type RouteAccess,
  type StackRoute,
} from '@/core/routes';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { lerpTheme } from '@/ui/themeLerp';
import { useAppState } from '@/ui/AppScope';
// The block files themselves, not the blocks' index: the first page takes only what it shows.
import { OvLogo, tagline } from '@/ui/blocks/Brand';
import { OvButton } from '@/ui/blocks/Buttons';
import { MainLandmark } from '@/ui/blocks/Landmark';
import { StateView } from '@/ui/blocks/StateView';
import { easeOutCubic, interval } from '@/ui/motion/curves';
import { nativeDriver } from '@/ui/motion/driver';
import { ovRoute } from '@/ui/motion/ovRoute';
import { Ov, useOv, type Brightness, type OvThemes } from '@/ui/theme';
import { DownloadHost } from '@/ui/download/DownloadHost';
import { ToastHost } from '@/ui/toast';
import { UpdateDialogHost } from '@/ui/update/UpdateDialogHost';
import { Deferred, lazyNamed } from '@/ui/lazy';
import { usePrefetch } from '@/ui/prefetch';

const FADE_MS = 500;
const THEME_MS = 200;

/** The six top-level views the root chooses between. */
export type TopView = 'splash' | 'login' | 'offline' | 'intro' | 'resident' | 'home';

/** The root's choice, from the sign-in state alone. */
export function topView(state: AppState): TopView {
  if (!state.ready) return 'splash';
  if (!state.user || !state.api.token) return state.api.token && state.offlineError ? 'offline' : 'login';
  if (state.showIntro) return 'intro';
  return state.kind === 'resident' ? 'resident' : 'home';
}

/** The name the welcome animation greets: short names whole, long ones by their first word; null for none. */
export function _firstName(state: AppState): string | null {
  const name = (state.user?.name ?? '').trim();
  if (name === '') return null;
  if (name.length <= 18) return name;
  return name.split(/\s+/)[0];
}

/** The route table's view of the signed-in user: kind, rights and the tabs of the user's shell. */
export function routeAccessOf(state: AppState): RouteAccess {
  const tabs = state.kind === 'resident' ? residentTabs : homeTabs(state);
  return { kind: state.kind, tabs: tabs.map((t) => t.route), can: (key) => state.can(key) };
}

/** Back on the session's first page in a browser: a step back inside the app, never out of it. */
function firstPageBack(): void {
  if (navigationRef.canGoBack()) {
    closePage();
    return;
  }
  const first = routeAccess()?.tabs[0];
  const shell = navigationRef.getRootState()?.routes[0];
  const tab = (shell?.params as { tab?: string } | undefined)?.tab;
  if (first !== undefined && tab !== first) showTab(first);
}

const Stack = createStackNavigator<RootParams>();

// Past sign-in: fetched once the login screen has been idle a while, so the first page stays light.
const AppIntro = lazyNamed(() => import('@/ui/motion/AppIntro'), 'AppIntro');
const HomeShell = lazyNamed(() => import('@/screens/homeShell/HomeShell'), 'HomeShell');
const ResidentShell = lazyNamed(() => import('@/screens/residentShell/ResidentShell'), 'ResidentShell');
const PageView = lazyNamed(() => import('@/pageViews'), 'PageView');
const PagesAhead = lazyNamed(() => import('@/pageViews'), 'PagesAhead');
const SIGNED_IN_AFTER_MS = 1_500;

/** App-wide settings (title, themes that follow the system) around the stack whose root is the chosen view. */
export function OrvaneApp() {
  // The pages' titles (the browser's tab) follow a change of language.
  useT();
  const scheme = useColorScheme();
  const themes = useThemeChange(scheme === 'dark' ? 'dark' : 'light');
  usePrefetch([AppIntro, HomeShell, ResidentShell, PageView, PagesAhead], SIGNED_IN_AFTER_MS);
  // Before the navigation reads the address, so that its first entry sits above the guard.
  useState(() => installBackGuard(firstPageBack));
  // Beside the rail a page only fades in: the rail it brings stays where the shell's was.
  const { rail } = useWide();
  return (
    <PaperProvider theme={themes.paper} settings={paperSettings}>
      <NavigationContainer
        ref={navigationRef}
        theme={themes.navigation}
        linking={linking}
        onReady={navigationReady}
        onStateChange={pagesChanged}
        documentTitle={{ formatter: (options) => options?.title ?? 'ORVANE' }}
      >
        <Stack.Navigator
          UNSTABLE_router={Platform.OS === 'web' ? withTabHistory : undefined}
          screenOptions={({ route }) => ({
            ...ovRoute,
            ...(rail ? { cardStyleInterpolator: fadeCard } : null),
            headerShown: false,
            title: titleOf({ name: route.name, params: route.params } as StackRoute),
          })}
        >
          <Stack.Screen name="shell" component={RootView} />
          {pageNames.map((name) => (
            <Stack.Screen key={name} name={name} component={PageScreen} />
          ))}
        </Stack.Navigator>
        <UpdateDialogHost />
        <DownloadHost />
      </NavigationContainer>
      <ToastHost />
    </PaperProvider>
  );
}

function fadeCard({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: interval(current.progress, 0, 1, easeOutCubic) } };
}

/** Themes for the system's brightness; a change of brightness blends over 200 ms, linearly. */
function useThemeChange(brightness: Brightness): OvThemes {
  const target = Ov.theme(brightness);
  const [shown, setShown] = useState(target);
  useEffect(() => {
    if (shown === target) return;
    const from = shown;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / THEME_MS);
      setShown(t >= 1 ? target : lerpTheme(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
    // Only a new target starts a blend; the frames themselves must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);
  return shown;
}

function RootView({ route }: StackScreenProps<RootParams, 'shell'>) {
  useT();
  const state = useAppState();
  const view = topView(state);
  useEffect(() => {
    // Pages opened for one user never stay over the next view (a sign-out, a new sign-in). Signed in,
    // the address asked for before opens now; signed out, it waits for the sign-in.
    const params = route.params ?? {};
    const next = params.tab === undefined ? params.next : undefined;
    if (view === 'home' || view === 'resident') {
      const access = routeAccessOf(state);
      setRouteAccess(access);
      resetStack(stackFor(next ?? '/', access, routeLayout()));
      return;
    }
    setRouteAccess(null);
    const kept = next !== undefined ? { next } : {};
    resetStack([{ name: 'shell', params: view === 'login' ? { login: true, ...kept } : kept }]);
    // Only a new view moves the stack; the parameters are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);
  // One main landmark for whatever view is on show, also while two cross-fade.
  return (
    <MainLandmark style={styles.fill}>
      <CrossFade viewKey={view}>{viewOf(view, state)}</CrossFade>
    </MainLandmark>
  );
}

/**
 * A pushed page, built from its parameters; the main landmark of the window while it is on top. A page
 * this user may not see (an entry of the browser's history from another sign-in) opens the first tab.
 */
function PageScreen({ route }: StackScreenProps<RootParams, PageName>) {
  const access = routeAccess();
  const ok = access !== null && allowed({ name: route.name, params: route.params } as StackRoute, access);
  useEffect(() => {
    if (!ok) resetStack(access ? stackFor('/', access) : [{ name: 'shell', params: { login: true } }]);
  }, [ok, access]);
  const look = useOv();
  const body = ok ? (
    <Deferred>
      <PageView name={route.name} params={route.params} />
    </Deferred>
  ) : null;
  return <MainLandmark style={[styles.fill, { backgroundColor: look.background }]}>{body}</MainLandmark>;
}

function viewOf(view: TopView, state: AppState): ReactElement {
  switch (view) {
    case 'splash':
      return <Splash />;
    case 'login':
      return <LoginScreen />;
    case 'offline':
      return <_Offline />;
    case 'intro':
      return (
        <Deferred>
          <AppIntro
            name={_firstName(state)}
            subtitle={t(state.kind === 'resident' ? 'shell.root.introResident' : 'shell.root.introStaff')}
            onDone={() => state.introDone()}
          />
        </Deferred>
      );
    case 'resident':
      return (
        <Deferred>
          <ResidentShell />
          <Suspense fallback={null}>
            <PagesAhead shell="resident" />
          </Suspense>
        </Deferred>
      );
    case 'home':
      return (
        <Deferred>
          <HomeShell />
          <Suspense fallback={null}>
            <PagesAhead shell="home" />
          </Suspense>
        </Deferred>
      );
  }
}

type Layer = { key: string; element: ReactElement; value: Animated.Value; leaving: boolean };

/**
 * Shows the view for `viewKey`; when the key changes the new view comes in over 500 ms (ease-out cubic)
 * while the old one goes out linearly, each fading and scaling between 0.985 and 1.
 */
export function CrossFade({ viewKey, children }: { viewKey: string; children: ReactElement }) {
  const [shownKey, setShownKey] = useState(viewKey);
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: viewKey, element: children, value: new Animated.Value(1), leaving: false },
  ]);
  const running = useRef(new Map<Animated.Value, 'in' | 'out'>());

  if (shownKey !== viewKey) {
    setShownKey(viewKey);
    setLayers((current) => [
      ...current.filter((l) => l.key !== viewKey).map((l) => (l.leaving ? l : { ...l, leaving: true })),
      { key: viewKey, element: children, value: new Animated.Value(0), leaving: false },
    ]);
  }

  useEffect(() => {
    for (const layer of layers) {
      const direction = layer.leaving ? 'out' : 'in';
      if (running.current.get(layer.value) === direction) continue;
      running.current.set(layer.value, direction);
      Animated.timing(layer.value, {
        toValue: layer.leaving ? 0 : 1,
        duration: FADE_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (!finished || !layer.leaving) return;
        running.current.delete(layer.value);
        setLayers((now) => now.filter((l) => l.value !== layer.value));
      });
    }
  }, [layers]);

  useEffect(() => {
    const values = running.current;
    return () => values.forEach((_, value) => value.stopAnimation());
  }, []);

  return (
    <View style={styles.fill}>
      {layers.map((layer) => {
        const current = !layer.leaving && layer.key === viewKey;
        const progress = layer.leaving ? layer.value : interval(layer.value, 0, 1, easeOutCubic);
        const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] });
        return (
          <Animated.View
            key={layer.key}
            testID={`view-${layer.key}`}
            pointerEvents={current ? 'auto' : 'none'}
            style={[StyleSheet.absoluteFill, { opacity: progress, transform: [{ scale }] }]}
          >
            {current ? children : layer.element}
          </Animated.View>
        );
      })}
    </View>
  );
}

/** Shown while the stored sign-in is restored. */
/**
 * The splash; with `words` false (start-up, before the language is known) its tagline keeps its room
 * unseen, so a phone in Hindi never flashes the English one while its texts arrive.
 */
export function Splash({ words = true }: { words?: boolean }) {
  useT();
  return (
    <MainLandmark testID="splash" style={styles.splash}>
      <OvLogo height={48} white />
      <Text style={[styles.splashTagline, !words && styles.unseen]} aria-hidden={!words}>
        {tagline()}
      </Text>
      <View style={styles.spinner}>
        <ActivityIndicator size={26} color="rgba(255, 255, 255, 0.7)" />
      </View>
    </MainLandmark>
  );
}

function OfflineView() {
  const t = useT();
  const state = useAppState();
  const look = useOv();
  const insets = useSafeAreaInsets();
  const [retrying, setRetrying] = useState(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );
  const retry = async () => {
    setRetrying(true);
    try {
      await state.reconnect();
    } finally {
      if (live.current) setRetrying(false);
    }
  };
  return (
    <View
      testID="offline"
      style={[
        styles.offline,
        {
          backgroundColor: look.background,
          paddingTop: 24 + insets.top,
          paddingBottom: 24 + insets.bottom,
          paddingLeft: 24 + insets.left,
          paddingRight: 24 + insets.right,
        },
      ]}
    >
      <View style={styles.offlineGap} />
      <OvLogo height={34} />
      <View style={styles.offlineBody}>
        <StateView
          icon="cloud-off"
          message={state.offlineError ?? t('shell.root.unreachable')}
          onRetry={() => void retry()}
          retrying={retrying}
        />
      </View>
      <OvButton testID="offline-sign-in-again" mode="text" onPress={() => void state.signOut({ reason: '' })}>
        {t('shell.root.signInAgain')}
      </OvButton>
    </View>
  );
}

/** A stored sign-in the server did not confirm: try again, or sign in afresh. */
export const _Offline = OfflineView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: palette.navy, alignItems: 'center', justifyContent: 'center' },
  splashTagline: {
    marginTop: 18,
    marginHorizontal: 32,
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 13.5,
    letterSpacing: 0.4,
    textAlign: 'center',
  },
  unseen: { opacity: 0 },
  spinner: { marginTop: 28, width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  offline: { flex: 1, alignItems: 'center' },
  offlineGap: { height: 24 },
  offlineBody: { flex: 1, alignSelf: 'stretch' },
});
