/*
 * Offers a report as one of two file formats and hands the tapped format back to the caller as a
 * promise. The hook at the end keeps the current offer in state and the promise's resolver in a
 * ref, and returns a sheet element while there is an offer. A card tap reaches `close` with that
 * card's format, a tap outside or the back action with null. Nothing is downloaded here: the
 * caller acts on the answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/palette';
import { IconBox, SheetHandle, SheetLayer, sheetFrame, useBackClose } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useOv } from '@/ui/theme';

import type { DownloadChoice, DownloadOffer } from './reportsScreenState';

function Choice({
  choice,
  icon,
  color,
  title,
  subtitle,
  enabled,
  onPick,
}: {
  /**
   * Names the card in its testID and is what `onPick` gets back, so one handler serves both cards.
   */
  choice: DownloadChoice;
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  /**
   * False blocks the press, dims the card and is told to screen readers through
   * `accessibilityState`.
   */
  enabled: boolean;
  onPick: (choice: DownloadChoice) => void;
}) {
  const look = useOv();
  return (
    <Pressable
      testID={`download-${choice}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => onPick(choice)}
      style={[
        styles.choice,
        { borderColor: look.border, backgroundColor: look.surface },
        !enabled && styles.dim,
      ]}
    >
      <IconBox icon={icon} color={color} size={44} />
      <View style={styles.choiceText}>
        <Text style={[styles.choiceTitle, { color: look.text }]}>{title}</Text>
        <Text style={[styles.choiceSub, { color: look.muted }]}>{subtitle}</Text>
      </View>
      <MaterialIcons name="download" size={22} color={look.text} />
    </Pressable>
  );
}

function Sheet({
  offer,
  onClose,
}: {
  offer: DownloadOffer;
  onClose: (choice: DownloadChoice | null) => void;
}) {
  const t = useT();
  const look = useOv();
  // The bottom inset is added to the sheet's own padding of 20: an inset of 34 gives 54, which
  // keeps the note clear of the screen's edge.
  const insets = useSafeAreaInsets();
  // The back action closes the sheet without a choice, as a tap outside does.
  const cancel = useCallback(() => onClose(null), [onClose]);
  useBackClose(cancel);
  const xlsxText =
    offer.report.key === 'activity' ? t('reports.download.xlsxActivity') : t('reports.download.xlsxReport');
  // The same `hasRows` picks this text and enables the CSV card, so a card that cannot be tapped
  // also says why.
  const csvText = offer.hasRows
    ? t('reports.download.csvTrips', { count: offer.trips })
    : t('reports.download.csvNone');
  const heading = t('reports.download.title', { title: offer.report.title });
  return (
    <SheetLayer label={heading} outsideTestID="download-sheet-outside" onOutside={cancel}>
      <View
        testID="download-sheet"
        accessibilityViewIsModal
        style={[styles.sheet, { backgroundColor: look.surface, paddingBottom: 20 + insets.bottom }]}
      >
        <SheetHandle />
        <Text accessibilityRole="header" style={[styles.title, { color: look.text }]}>
          {heading}
        </Text>
        <Text style={[styles.who, { color: look.muted }]}>{`${offer.who} · ${offer.period}`}</Text>
        <Choice
          choice="xlsx"
          icon="table-chart"
          color={palette.green}
          title={t('reports.download.xlsx')}
          subtitle={xlsxText}
          enabled
          onPick={onClose}
        />
        <Choice
          choice="csv"
          icon="table-rows"
          color={palette.sky}
          title={t('reports.download.csv')}
          subtitle={csvText}
          enabled={offer.hasRows}
          onPick={onClose}
        />
        <Text style={[styles.note, { color: look.muted }]}>{t('reports.download.note')}</Text>
      </View>
    </SheetLayer>
  );
}

/** The download sheet: the element goes into the view; `choose` opens it and resolves with the card tapped. */
export function useDownloadSheet(): [
  ReactElement | null,
  (offer: DownloadOffer) => Promise<DownloadChoice | null>,
] {
  const [offer, setOffer] = useState<DownloadOffer | null>(null);
  // A ref, not state: storing the resolver needs no render, and `close` must read the current one
  // at once.
  const pending = useRef<((choice: DownloadChoice | null) => void) | null>(null);

  const choose = useCallback(
    (next: DownloadOffer) =>
      new Promise<DownloadChoice | null>((resolve) => {
        // A second call before the first is answered settles the first with null; otherwise its
        // resolver would be overwritten and its caller would wait for ever.
        pending.current?.(null);
        pending.current = resolve;
        setOffer(next);
      }),
    [],
  );

  const close = (choice: DownloadChoice | null) => {
    // Taken out and cleared before it is called, so a second tap during closing finds null and
    // answers nothing.
    const resolve = pending.current;
    pending.current = null;
    setOffer(null);
    resolve?.(choice);
  };

  // Without an offer the element is null, so the sheet and its back handling exist only while it
  // is open. `choose` has no dependencies and keeps one identity across renders.
  return [offer ? <Sheet offer={offer} onClose={close} /> : null, choose];
}

const styles = StyleSheet.create({
  sheet: { ...sheetFrame, paddingHorizontal: 20, paddingTop: 10 },
  title: { fontSize: 18, fontWeight: '800' },
  who: { marginTop: 4, marginBottom: 12 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    marginTop: 10,
  },
  dim: { opacity: 0.5 },
  choiceText: { flex: 1, marginHorizontal: 12 },
  choiceTitle: { fontSize: 15, fontWeight: '700' },
  choiceSub: { marginTop: 2, fontSize: 12 },
  note: { marginTop: 14, fontSize: 12, textAlign: 'center' },
});
