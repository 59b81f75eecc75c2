import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Api } from '@/core/api';
import { fmtDateTime, parseTime } from '@/core/format';
import { text, type JsonObject } from '@/core/json';
import { useT } from '@/ui/i18n';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { InfoCard, PageBar, PlateText, SectionTitle, StateView } from '@/ui/blocks';
import { useOv } from '@/ui/theme';
import { useModel } from '@/ui/useModel';
import { Zoomable } from '@/ui/zoom/Zoomable';

import { present } from './ReportParts';
import { _TripDetailState } from './tripDetailState';

function picture(side: JsonObject | null, key: string): string | null {
  const value = side?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

function Side({ model, side, pages }: { model: _TripDetailState; side: 'entry' | 'exit'; pages: Pages }) {
  const t = useT();
  const look = useOv();
  const data = model.side(side);
  const entry = side === 'entry';
  let title: string = entry ? t('reports.trip.entry') : t('reports.trip.exit');
  if (data) {
    const gate = text(data.gate);
    title = entry ? t('reports.trip.entryAt', { gate }) : t('reports.trip.exitAt', { gate });
  }
  const plate = data?.plate_text === undefined || data.plate_text === null ? '-' : text(data.plate_text);
  const read = data === null ? null : t('reports.trip.read', { plate });
  return (
    <View testID={`trip-side-${side}`} style={styles.side}>
      <SectionTitle
        title={title}
        icon={side === 'entry' ? 'login' : 'logout'}
        trailing={read ? <Text style={[styles.read, { color: look.muted }]}>{read}</Text> : undefined}
      />
      <View style={styles.picture}>
        <Zoomable
          image={picture(data, 'vehicle_image')}
          height={200}
          placeholder={t('reports.trip.noVehicleImage')}
          fit="contain"
          title={entry ? t('reports.trip.entryVehicle') : t('reports.trip.exitVehicle')}
          pages={pages}
          testID={`trip-${side}-vehicle`}
        />
      </View>
      <View style={styles.picture}>
        <Zoomable
          image={picture(data, 'plate_image')}
          height={70}
          placeholder={t('reports.trip.noPlateCrop')}
          fit="contain"
          title={entry ? t('reports.trip.entryPlate') : t('reports.trip.exitPlate')}
          pages={pages}
          testID={`trip-${side}-plate`}
        />
      </View>
    </View>
  );
}

/** One trip's figures with its entry and exit pictures. */
export function TripDetail({
  trip,
  api,
  pages = appPages,
  beside = false,
}: {
  trip: JsonObject;
  api: Pick<Api, 'get'>;
  pages?: Pages;
  /** Shown beside the trips on a wide window: no back arrow, and it scrolls with the report. */
  beside?: boolean;
}) {
  const t = useT();
  const look = useOv();
  const [model] = useState(() => new _TripDetailState(api, trip));
  useModel(model);
  useEffect(() => {
    void model._load();
    return () => model.dispose();
  }, [model]);

  const exit = parseTime(trip.exit_time);
  const rows: [string, string][] = [
    [t('reports.trip.status'), text(trip.status)],
    [t('reports.trip.company'), text(trip.company)],
    [t('reports.trip.class'), text(trip.vehicle_class)],
  ];
  if (present(trip.mapped_vr)) rows.push([t('reports.trip.mappedTo'), text(trip.mapped_vr)]);
  rows.push(
    [t('reports.trip.entry'), fmtDateTime(parseTime(trip.entry_time))],
    [t('reports.trip.exit'), exit ? fmtDateTime(exit) : t('reports.trip.stillInside')],
    [t('reports.trip.timeInside'), text(trip.stay)],
  );

  let pictures;
  if (model.error !== null) {
    pictures = <StateView icon="broken-image" message={model.error} onRetry={() => void model._load()} />;
  } else if (model.images === null) {
    pictures = <ActivityIndicator testID="trip-images-loading" color={look.primary} style={styles.spinner} />;
  } else {
    pictures = (
      <>
        <Side model={model} side="entry" pages={pages} />
        {model.hasExit ? <Side model={model} side="exit" pages={pages} /> : null}
      </>
    );
  }

  const body = (
    <>
      <View style={styles.head}>
        <PlateText plate={text(trip.vr_no)} size={18} testID="trip-detail-plate" />
        <View style={styles.fill} />
        <Text style={[styles.stay, { color: look.text }]}>{text(trip.stay)}</Text>
      </View>
      <InfoCard title={t('reports.trip.title')} icon="route" rows={rows} testID="trip-info" />
      {pictures}
    </>
  );
  return (
    <View testID="trip-detail" style={beside ? null : [styles.page, { backgroundColor: look.background }]}>
      <PageBar title={t('reports.trip.pageTitle')} onBack={beside ? undefined : pages.back} backTestID="trip-back" />
      {beside ? (
        <View style={styles.scroll}>{body}</View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>{body}</ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  fill: { flex: 1 },
  stay: { fontSize: 16, fontWeight: '800' },
  side: { marginTop: 16 },
  read: { marginLeft: 'auto', fontSize: 12 },
  picture: { marginTop: 8 },
  spinner: { marginTop: 24 },
});
