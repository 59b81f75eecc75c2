/*
 * Lays out one raw record as a read-only page: vehicle picture, plate with its time status, plate
 * crop and a table of details. The values are derived first, through `text` and the `gateRecord`
 * helpers, so the markup only chooses between ready strings and flags. One component serves both
 * layouts, and `beside` changes nothing but the top bar. `pages` is handed to the back button and
 * to both pictures, so all of them navigate through the same object.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmtDateTime, parseTime } from '@/core/format';
import { text, type JsonObject } from '@/core/json';
import { palette } from '@/core/palette';
import { appPages, type Pages } from '@/ui/navigation/pages';
import { InfoCard, MainLandmark, OvCard, PageBar, PlateText, Tag } from '@/ui/blocks';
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
   * The raw object the list received. Nothing is fetched here, so the page keeps showing the
   * values from the moment of the tap, even if the list reloads later.
   */
  record: JsonObject;
  pages?: Pages;
  /** Shown beside the list on a wide window: no back arrow. */
  beside?: boolean;
}) {
  const look = useOv();
  // A numeric id such as 7 becomes the string "7", which lets the Record row test for a missing id
  // by comparing with an empty string.
  const id = text(record['id']);
  // A plain flag with no third state: whatever `overTime` doesn't report as late gets the green
  // "On time" tag.
  const late = overTime(record);
  // Decided on the raw field, because a text that isn't empty can still mean no plate: the screen
  // tests use 'NONE' for that. The text is trimmed only when it is displayed.
  const read = plateRead(record['result_text']);
  // Label and value pairs in the order they appear. A record without an id gets "-" in the last
  // row instead of a bare "#".
  const rows: [string, string][] = [
    ['Time', fmtDateTime(parseTime(record['date_time']))],
    ['Class', shown(record['ai_class'])],
    ['Direction', directionLabel(record['direction'])],
    ['Lane', shown(record['split_lane_value'])],
    ['Gate', nameOrId(record, 'gate_name', 'gate_id')],
    ['Kit', nameOrId(record, 'kit_name', 'kit_id')],
    ['Camera', cameraLine(record)],
    ['Vehicle ID', shown(record['vehicle_id'])],
    ['Record', id === '' ? '-' : `#${id}`],
  ];
  // The pictures may be missing: a null `saved_image_path` ends in the "No plate crop"
  // placeholder. `contain` is used for both because the detail page should show the whole picture,
  // whereas the list thumbnail uses `cover`.
  return (
    <MainLandmark testID="record-detail" style={[styles.page, { backgroundColor: look.background }]}>
      {beside ? (
        <PageBar title={`Record #${id}`} />
      ) : (
        <BackBar
          title={`Record #${id}`}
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
          placeholder="No vehicle image"
          fit="contain"
          title={`Record #${id}`}
          pages={pages}
          testID="record-vehicle"
        />
        <OvCard style={styles.plateCard}>
          <View style={styles.plateRow}>
            <View style={styles.plate}>
              {read ? (
                <>
                  <Text style={[styles.caption, { color: look.muted }]}>Plate read</Text>
                  <PlateText plate={text(record['result_text']).trim()} size={18} testID="record-plate" />
                </>
              ) : (
                <Tag label="Not read" color={palette.red} icon="help" />
              )}
            </View>
            {late ? (
              <Tag label="Over time" color={palette.red} icon="timer-off" />
            ) : (
              <Tag label="On time" color={palette.green} icon="check" />
            )}
          </View>
        </OvCard>
        <Zoomable
          image={text(record['saved_image_path'])}
          height={80}
          placeholder="No plate crop"
          fit="contain"
          title="Plate crop"
          pages={pages}
          testID="record-plate-crop"
        />
        <InfoCard title="Details" icon="info-outline" rows={rows} testID="record-details" />
        <Text style={[styles.hint, { color: look.muted }]}>Tap a picture to zoom</Text>
      </ScrollView>
    </MainLandmark>
  );
}

/**
 * Spacing between the cards comes from the column's `gap`, so the cards need no margins of their
 * own. `flexShrink` on `plate` makes a wide plate give way rather than push the time tag out of
 * the row.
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
