import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import { useAppState } from '@/ui/AppScope';
import { PageBar, StateView } from '@/ui/blocks';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { useLiveModel } from '@/ui/useLiveModel';

import { VehicleDetail } from './VehicleDetail';
import { _VehiclePageState } from './vehiclePageState';

/** A vehicle's page by its plate: the row it was opened from, or the server's once loaded. */
export function VehiclePage({
  plate,
  vehicle,
  pages = appPages,
}: {
  plate: string;
  vehicle?: JsonObject;
  pages?: Pages;
}) {
  const app = useAppState();
  const look = useOv();
  const t = useT();
  const model = useLiveModel(() => new _VehiclePageState(app.api, plate, vehicle));

  if (model.vehicle) return <VehicleDetail vehicle={model.vehicle} pages={pages} />;
  let body;
  if (model.error !== null) {
    body = <StateView icon="error-outline" message={model.error} onRetry={() => void model._load()} />;
  } else if (model.missing) {
    body = (
      <StateView
        testID="vehicle-missing"
        icon="directions-car"
        message={t('vehicles.list.noPlate', { plate })}
      />
    );
  } else {
    body = <ActivityIndicator testID="vehicle-loading" color={look.primary} style={styles.spinner} />;
  }
  return (
    <View testID="vehicle-page" style={[styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('vehicles.detail.title')} onBack={pages.back} backTestID="vehicle-back" />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center' },
  spinner: { alignSelf: 'center' },
});
