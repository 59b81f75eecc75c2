/*
 * Shows a resident's registered vehicles, with registration requests in a section below them. The
 * live model, built over the app's api and the notifier, holds the lists, the error and the stale
 * note; rendering reads those and picks one of three bodies: a full error, a spinner or the lists.
 * Taps go the other way: a vehicle card opens its own page, and the add button opens the
 * registration form, whose answer decides whether the model loads again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ago, parseTime } from '@/core/format';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { describe, type VehicleRequest } from '@/screens/approvals/requests';
import { useAppState } from '@/ui/AppScope';
import {
  Banner2,
  LIST_GAP,
  OvCard,
  PlateText,
  SectionTitle,
  StaleNote,
  StateView,
  StatusTag,
  TabFab,
  TabPage,
} from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { FadeIn } from '@/ui/motion/FadeIn';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';
import { useNotifier } from '@/ui/useNotifier';

import { openRegisterVehicle } from './RegisterVehicleScreen';
import { VehicleCard } from './VehicleCard';
import type { ResidentVehicle } from './records';
import { _ResidentVehiclesState } from './residentVehiclesState';

/** A registration that waits for the management, or was turned down with a note. */
function RequestCard({ request }: { request: VehicleRequest }) {
  const t = useT();
  const look = useOv();
  // An empty note draws no banner, and an empty description draws no line, so a request with
  // neither is just its plate, status and age.
  const note = text(request['note']);
  const what = describe(request);
  return (
    <OvCard testID={`vehicle-request-${text(request['id'])}`}>
      <View style={styles.request}>
        <View style={styles.requestTop}>
          <PlateText plate={text(request['vr_no'])} size={14} />
          <StatusTag testID="vehicle-request-status" status={text(request['status'])} />
        </View>
        {what !== '' ? <Text style={[styles.what, { color: look.text }]}>{what}</Text> : null}
        <Text style={[styles.small, { color: look.muted }]}>
          {t('resident.vehicles.sent', { ago: ago(parseTime(request['created_at'])) })}
        </Text>
        {note !== '' ? <Banner2 icon="info-outline" color={palette.slate} text={note} /> : null}
      </View>
    </OvCard>
  );
}

/** The Vehicles tab of the resident app. */
export function ResidentVehicles({ pages = appPages }: { pages?: Pages }) {
  const t = useT();
  const app = useAppState();
  const look = useOv();
  const notifier = useNotifier();
  const model = useLiveModel(() => new _ResidentVehiclesState({ api: app.api, source: notifier }));

  const _add = async () => {
    // The form can stay open for a long time, so `disposed` is read after the wait, not before it:
    // the tab may have closed meanwhile. The form gives true when a registration was sent, and
    // closing it without sending causes no load.
    if ((await openRegisterVehicle(pages)) && !model.disposed) await model._load();
  };

  const open = (vehicle: ResidentVehicle) => void pages.open('myVehicle', { vehicle });

  const { vehicles, requests, error } = model;
  let body;
  // `vehicles` is null until a load has succeeded. A later failure sets `error` but keeps the
  // lists, so both values are tested here: the full-page error is for having nothing to show, and
  // otherwise the lists stay with the stale note above them.
  if (vehicles === null && error !== null) {
    body = <StateView icon="cloud-off" message={error} onRetry={() => void model._load()} />;
  } else if (vehicles === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="vehicles-loading" color={look.primary} />
      </View>
    );
  } else {
    // The empty state needs both lists empty; a resident with no vehicles and one pending request
    // sees just the request section. The keys join the id and the position, for example "1-0", so
    // rows with a repeated id still get distinct keys.
    body = (
      <>
        <StaleNote note={model.staleNote} />
        {vehicles.length === 0 && requests.length === 0 ? (
          <StateView icon="directions-car" message={t('resident.vehicles.empty')} />
        ) : null}
        {vehicles.map((v, i) => (
          <FadeIn key={`${text(v['id'])}-${i}`} index={i} rise={14} style={styles.gap}>
            <VehicleCard vehicle={v} onTap={() => open(v)} />
          </FadeIn>
        ))}
        {requests.length > 0 ? (
          <View style={styles.section}>
            <SectionTitle title={t('resident.vehicles.requests')} icon="pending-actions" />
            {requests.map((r, i) => (
              <View key={`${text(r['id'])}-${i}`} style={styles.gap}>
                <RequestCard request={r} />
              </View>
            ))}
          </View>
        ) : null}
      </>
    );
  }

  return (
    <TabPage
      testID="screen-resident-vehicles"
      title={t('resident.vehicles.title')}
      subtitle={t('resident.vehicles.subtitle')}
      onRefresh={() => model._load()}
      action={
        <TabFab
          testID="vehicles-add"
          icon="plus"
          label={t('resident.vehicles.add')}
          onPress={() => void _add()}
        />
      }
    >
      {body}
    </TabPage>
  );
}

/** Also opened from the resident home. */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  gap: { marginBottom: LIST_GAP },
  section: { marginTop: 12 },
  request: { padding: 14, gap: 6 },
  requestTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  what: { fontSize: 13.5, fontWeight: '600' },
  small: { fontSize: 12 },
});
