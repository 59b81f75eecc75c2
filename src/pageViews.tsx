import { useNavigation } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { homeRouteFor } from '@/screens/homeShell/homeShellState';
import { PageRail } from '@/screens/shell/PageRail';
import { residentTabs, tabFor } from '@/screens/residentShell/residentShellState';
import { useAppState, usePlatform } from '@/ui/AppScope';
import { useEscape } from '@/ui/blocks/Dialog';
import { ContentColumn, useWide } from '@/ui/layout/wide';
import { lazyNamed } from '@/ui/lazy';
import { appPages, type PageName, type PageParams } from '@/ui/navigation/pages';
import { usePrefetch, type Preloadable } from '@/ui/prefetch';

// Every page loads with its first use, as the tabs do.
const ProfilePage = lazyNamed(() => import('@/screens/profile/ProfileScreen'), '_ProfilePage');
/**
 * Refer to page modules only through `import()`: a static import of a screen here would load its
 * code together with this module.
 */
const EmergenciesPage = lazyNamed(() => import('@/screens/emergencies/entry'), 'EmergenciesPage');
const ApprovalsPage = lazyNamed(() => import('@/screens/approvals/entry'), 'ApprovalsPage');
/**
 * The list and the single vehicle share an entry module, so one fetch of it serves both.
 */
const VehiclesPage = lazyNamed(() => import('@/screens/vehicles/entry'), 'VehiclesPage');
const VehiclePage = lazyNamed(() => import('@/screens/vehicles/entry'), 'VehiclePage');
const ResidentsPage = lazyNamed(() => import('@/screens/residents/entry'), 'ResidentsPage');
const ResidentForm = lazyNamed(() => import('@/screens/residents/ResidentForm'), 'ResidentForm');
const NotificationsScreen = lazyNamed(
  () => import('@/screens/notifications/NotificationsScreen'),
  'NotificationsScreen',
);
const ChangePasswordScreen = lazyNamed(
  () => import('@/screens/profile/ChangePasswordScreen'),
  'ChangePasswordScreen',
);
const PassPage = lazyNamed(() => import('@/screens/residentVisitors/PassPage'), 'PassPage');
const ScanPassPage = lazyNamed(() => import('@/screens/vehicles/ScanPassPage'), 'ScanPassPage');
const RecordDetail = lazyNamed(() => import('@/screens/records/RecordDetail'), 'RecordDetail');
const PictureViewer = lazyNamed(() => import('@/ui/zoom/openPicture'), 'PictureViewer');
const TripDetail = lazyNamed(() => import('@/screens/reports/TripDetail'), 'TripDetail');
const LiveViewer = lazyNamed(() => import('@/screens/live/LiveViewer'), 'LiveViewer');
const ResidentVehicleDetail = lazyNamed(
  () => import('@/screens/residentVehicles/ResidentVehicleDetail'),
  'ResidentVehicleDetail',
);
const RegisterVehicleScreen = lazyNamed(
  () => import('@/screens/residentVehicles/RegisterVehicleScreen'),
  'RegisterVehicleScreen',
);
const VisitorRequestScreen = lazyNamed(
  () => import('@/screens/residentVisitors/VisitorRequestScreen'),
  'VisitorRequestScreen',
);

// The pages each shell opens, fetched while it is idle: a page whose code is here opens in the same pass,
// without the loading spinner. The picture viewer (the pan-and-zoom library) waits for its first use.
const pagesOf: Record<'home' | 'resident', readonly Preloadable[]> = {
  home: [
    RecordDetail,
    TripDetail,
    VehiclesPage,
    VehiclePage,
    EmergenciesPage,
    ApprovalsPage,
    NotificationsScreen,
    ProfilePage,
    ChangePasswordScreen,
    ResidentsPage,
    ResidentForm,
    LiveViewer,
    ScanPassPage,
  ],
  resident: [
    ResidentVehicleDetail,
    NotificationsScreen,
    ChangePasswordScreen,
    PassPage,
    VisitorRequestScreen,
    RegisterVehicleScreen,
  ],
};

/** Fetches the code of the shell's pages once it is idle; renders nothing. */
export function PagesAhead({ shell }: { shell: keyof typeof pagesOf }) {
  usePrefetch(pagesOf[shell]);
  return null;
}

/** The staff page for a notification kind (as the shell's own route); other kinds open nothing. */
function openStaffPage(kind: string): void {
  const target = homeRouteFor(kind);
  // A kind without a staff route ends here, so tapping such a notification leaves the user where
  // they are.
  if (target === null) return;
  // Tab index 1 becomes `visitors` and any other value `vehicles`; `Approvals` maps the word back
  // to an index.
  if (target.page === 'emergencies') void appPages.open('emergencies');
  else void appPages.open('approvals', { tab: target.initialTab === 1 ? 'visitors' : 'vehicles' });
}

function Notifications() {
  // The user's kind decides between tab and page, and the notification's kind then picks which
  // one.
  const state = useAppState();
  // A notification leads the staff to a page, a resident to a tab.
  const open = (kind: string) =>
    state.kind === 'resident' ? appPages.tab(residentTabs[tabFor(kind)].route) : openStaffPage(kind);
  return <NotificationsScreen onOpen={open} />;
}

function Pass({ params }: { params: PageParams['pass'] }) {
  const platform = usePlatform();
  // The sharing code is imported on the press, so showing a pass does not load it.
  return (
    <PassPage
      request={params.request}
      pages={appPages}
      onShare={() =>
        void import('@/screens/residentVisitors/sharePassWith').then((m) =>
          m.sharePass(platform.share, params.request),
        )
      }
    />
  );
}

function Approvals({ params }: { params: PageParams['approvals'] }) {
  const navigation = useNavigation();
  // Writes the chosen tab into the route's own parameters, so the route describes the tab on show:
  // choosing index 1 stores `visitors`, which `initialTab` below reads as 1 again. `useCallback`
  // keeps the function the same between renders while `navigation` does not change.
  const onTab = useCallback(
    (tab: number) => navigation.setParams({ tab: tab === 1 ? 'visitors' : 'vehicles' } as never),
    [navigation],
  );
  // Parameters may be absent; then, as for `vehicles`, tab 0 is used.
  return <ApprovalsPage initialTab={params?.tab === 'visitors' ? 1 : 0} onTab={onTab} />;
}

function Vehicles({ params }: { params: PageParams['vehicles'] }) {
  const navigation = useNavigation();
  // The vehicle beside the list is the page's parameter, so that the address follows it.
  const onPick = useCallback(
    (plate: string | undefined) => navigation.setParams({ plate } as never),
    [navigation],
  );
  return <VehiclesPage picked={params?.plate} onPick={onPick} />;
}

function Picture({ params }: { params: PageParams['picture'] }) {
  // A viewer over the window: Escape closes it, as the back arrow does.
  useEscape(appPages.back);
  return (
    <PictureViewer
      picture={{ image: params.image, title: params.title }}
      maxScale={params.maxScale}
      onBack={appPages.back}
    />
  );
}

function Camera({ params }: { params: PageParams['camera'] }) {
  const state = useAppState();
  const platform = usePlatform();
  useEscape(appPages.back);
  return (
    <LiveViewer
      camera={params.camera}
      gateName={params.gateName}
      feedSource={state}
      socket={platform.openSocket}
      onBack={appPages.back}
    />
  );
}

function Trip({ params }: { params: PageParams['trip'] }) {
  const state = useAppState();
  return <TripDetail trip={params.trip} api={state.api} />;
}

/** The view of every page of the route table, built from the page's parameters. */
const pageViews: { [N in PageName]: ComponentType<{ params: PageParams[N] }> } = {
  emergencies: () => <EmergenciesPage />,
  approvals: Approvals,
  notifications: Notifications,
  vehicles: Vehicles,
  vehicle: ({ params }) => <VehiclePage plate={params.plate} vehicle={params.vehicle} />,
  residents: () => <ResidentsPage />,
  profile: () => (
    <ProfilePage onBack={appPages.back} onOpenChangePassword={() => void appPages.open('password')} />
  ),
  password: () => <ChangePasswordScreen onBack={appPages.back} closeToShell={appPages.closeAll} />,
  record: ({ params }) => <RecordDetail record={params.record} />,
  picture: Picture,
  trip: Trip,
  camera: Camera,
  residentForm: ({ params }) => <ResidentForm resident={params?.resident} pages={appPages} />,
  myVehicle: ({ params }) => <ResidentVehicleDetail vehicle={params.vehicle} onBack={appPages.back} />,
  registerVehicle: () => <RegisterVehicleScreen onClose={(ok) => appPages.finish(ok)} />,
  visitorRequest: () => <VisitorRequestScreen onClose={(ok) => appPages.finish(ok)} />,
  pass: Pass,
  scanPass: () => <ScanPassPage pages={appPages} onPass={(pass) => appPages.finish(pass)} />,
};

// Viewers of a picture or a camera fill the window.
const wholeWindow = new Set<PageName>(['picture', 'camera']);

/**
 * The view of one page of the route table. On a wide window it sits in the content column, right of the
 * shell's rail, as the tabs do.
 */
export function PageView({ name, params }: { name: PageName; params: unknown }) {
  const Page = pageViews[name] as ComponentType<{ params: unknown }>;
  const { rail } = useWide();
  const page = <Page params={params} />;
  if (wholeWindow.has(name)) return page;
  if (!rail) return <ContentColumn>{page}</ContentColumn>;
  return (
    <View style={styles.row}>
      <PageRail />
      <View style={styles.fill}>
        <ContentColumn>{page}</ContentColumn>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
