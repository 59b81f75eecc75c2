/*
 * Draws one gate detection in full: a bar on top, the vehicle picture, a card with the plate and
 * its time verdict, the plate crop and a table of details. The raw record is turned into words
 * first, through the shared gateRecord helpers, and the layout then only places the results. The
 * same component serves as a pushed page with a back arrow and as a pane beside the list, and the
 * one pages object handles going back and is passed on to both pictures.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmtDateTime, parseTime } from '@/core/format';
import { text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { InfoCard, MainLandmark, OvCard, PageBar, PlateText, Tag } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';
import { BackBar } from '@/ui/zoom/BackBar';
import { Zoomable } from '@/ui/zoom/Zoomable';

import { cameraLine, directionLabel, nameOrId, overTime, plateRead, shown } from './gateRecord';

/** The pushed page of one detection: both pictures, zoomable, and every detail. */
export function RecordDetail({
  record,
  pages = appPages,
  beside = false,
}: {
  /**
   * The server's object as it came. Fields go through text, shown or a gateRecord helper before
   * they are drawn, so a missing or odd value does not reach the screen raw.
   */
  record: JsonObject;
  pages?: Pages;
  /** Shown beside the list on a wide window: no back arrow. */
  beside?: boolean;
}) {
  const t = useT();
  const look = useOv();
  // May be empty; the last row of the table then shows "-" instead of a bare "#".
  const id = text(record['id']);
  const title = t('gate.detail.title', { id });
  const late = overTime(record);
  // Decides between the plate and the "not read" tag. The helper gets the raw value, and the text
  // is trimmed only when it is drawn.
  const read = plateRead(record['result_text']);
  const rows: [string, string][] = [
    [t('gate.detail.time'), fmtDateTime(parseTime(record['date_time']))],
    [t('gate.detail.class'), shown(record['ai_class'])],
    [t('gate.detail.direction'), t(`gate.direction.${directionLabel(record['direction'])}`)],
    [t('gate.detail.lane'), shown(record['split_lane_value'])],
    [t('gate.detail.gate'), nameOrId(record, 'gate_name', 'gate_id')],
    [t('gate.detail.kit'), nameOrId(record, 'kit_name', 'kit_id')],
    [t('gate.detail.camera'), cameraLine(record)],
    [t('gate.detail.vehicleId'), shown(record['vehicle_id'])],
    [t('gate.detail.record'), id === '' ? '-' : `#${id}`],
  ];
  // Both pictures use "contain", so the whole frame is visible, unlike the cropped thumbnail in
  // the list. The vehicle picture takes the page's title into its zoom view, while the plate crop
  // has a title of its own.
  return (
    <MainLandmark testID="record-detail" style={[styles.page, { backgroundColor: look.background }]}>
      {beside ? (
        <PageBar title={title} />
      ) : (
        <BackBar
          title={title}
          onBack={() => pages.back()}
          background={look.appBar.backgroundColor}
          foreground={look.appBar.foreground}
          titleStyle={look.appBar.title}
          backTestID="record-detail-back"
        />
      )}
      <ScrollView contentContainerStyle={styles.column}>
        <Zoomable
          image={text(record['cropped_image_path'])}
          height={230}
          placeholder={t('gate.detail.noVehicleImage')}
          fit="contain"
          title={title}
          pages={pages}
          testID="record-vehicle"
        />
        <OvCard style={styles.plateCard}>
          <View style={styles.plateRow}>
            <View style={styles.plate}>
              {read ? (
                <>
                  <Text style={[styles.caption, { color: look.muted }]}>{t('gate.detail.plateRead')}</Text>
                  <PlateText plate={text(record['result_text']).trim()} size={18} testID="record-plate" />
                </>
              ) : (
                <Tag label={t('gate.detail.notRead')} color={palette.red} icon="help" />
              )}
            </View>
            {late ? (
              <Tag label={t('gate.detail.overTime')} color={palette.red} icon="timer-off" />
            ) : (
              <Tag label={t('gate.detail.onTime')} color={palette.green} icon="check" />
            )}
          </View>
        </OvCard>
        <Zoomable
          image={text(record['saved_image_path'])}
          height={80}
          placeholder={t('gate.detail.noPlateCrop')}
          fit="contain"
          title={t('gate.detail.plateCrop')}
          pages={pages}
          testID="record-plate-crop"
        />
        <InfoCard title={t('gate.detail.details')} icon="info-outline" rows={rows} testID="record-details" />
        <Text style={[styles.hint, { color: look.muted }]}>{t('gate.detail.zoomHint')}</Text>
      </ScrollView>
    </MainLandmark>
  );
}

/**
 * The column's gap spaces the blocks, so they need no margins. The plate has flexShrink because
 * React Native views do not shrink by default, and a long plate would push the time tag out of the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 14, paddingBottom: 32 },
  plateCard: { padding: 14 },
  plateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  plate: { gap: 6, flexShrink: 1 },
  caption: { fontSize: 12, fontWeight: '600' },
  hint: { textAlign: 'center', fontSize: 12 },
});
