/*
 * Shows one visitor request in a modal sheet and lets the user choose how long the visitor may
 * stay. The stay lives in local state: a chip changes it, the pass window is worked out again on
 * the next render, and the confirm button answers it. Closing the sheet answers null instead. The
 * sheet sends nothing itself; what follows from the answer is up to the caller.
 */
import { useCallback, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtWhen, type DateTime } from '@/core/format';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import {
  ChipBar,
  FieldLabel,
  InfoCard,
  OvButton,
  SheetHandle,
  SheetLayer,
  sheetFrame,
  useBackClose,
} from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import { useOv } from '@/ui/theme';

import { passWindow, stayChoices, stayMinutes } from './approvalsScreenState';
import type { VisitorRequest } from './requests';

/**
 * What the sheet opens with. `stay` is in minutes and may be a length that no chip offers.
 */
export interface ApprovalQuestion {
  request: VisitorRequest;
  arrival: DateTime;
  stay: number;
}

/** "Approve visitor pass": the stay to allow and the window it gives; answers the stay, or null. */
export function ApprovalSheet({
  question,
  onAnswer,
}: {
  question: ApprovalQuestion;
  onAnswer: (stay: number | null) => void;
}) {
  const t = useT();
  const look = useOv();
  const insets = useSafeAreaInsets();
  // The question's stay only seeds this state: while the sheet stays mounted, a new question does
  // not reset it.
  const [stay, setStay] = useState(question.stay);
  // Going back and pressing outside share this answer, so the caller needs just one test for null.
  const cancel = useCallback(() => onAnswer(null), [onAnswer]);
  useBackClose(cancel);
  // In the browser the sheet is drawn after the page: without this, Tab would first walk the page behind
  // it. The portal places the sheet a moment after this renders, so focus it when it is attached.
  const focused = useRef(false);
  // The empty dependency list keeps this ref callback the same between renders, so React does not
  // detach and reattach it each time a chip is pressed. `focused` also stops a later attachment
  // from taking the focus back from a control inside the sheet.
  const sheet = useCallback((node: View | null) => {
    if (!node || focused.current || Platform.OS !== 'web') return;
    focused.current = true;
    node.focus();
  }, []);

  const { request, arrival } = question;
  const { from, until } = passWindow(arrival, stay);
  // A stay that is none of the choices (the resident asked for 90 minutes) selects no chip.
  const selected = stayMinutes.includes(stay) ? stay : -1;
  // Confirming answers `stay`, not `selected`: with 90 minutes asked and no chip pressed, the
  // caller gets 90, never the -1 that only leaves the chips unselected.
  return (
    <SheetLayer
      label={t('requests.approvals.sheet.title')}
      testID="approval-sheet-layer"
      outsideTestID="approval-sheet-outside"
      onOutside={cancel}
    >
      <View
        ref={sheet}
        tabIndex={-1}
        testID="approval-sheet"
        accessibilityViewIsModal
        style={[styles.sheet, { backgroundColor: look.surface, paddingBottom: 20 + insets.bottom }]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <SheetHandle />
          <Text accessibilityRole="header" style={[styles.title, { color: look.text }]}>
            {t('requests.approvals.sheet.title')}
          </Text>
          <InfoCard
            testID="approval-info"
            rows={[
              [t('requests.approvals.sheet.visitor'), text(request['visitor_name'])],
              [t('requests.approvals.sheet.vehicle'), text(request['vr_no'])],
              [t('requests.approvals.sheet.for'), text(request['host'])],
              [t('requests.approvals.sheet.passValid'), `${fmtWhen(from)}\n→ ${fmtWhen(until)}`],
            ]}
          />
          <View style={styles.stay}>
            <FieldLabel label={t('requests.approvals.sheet.stayAllowed')}>
              <ChipBar
                testID="approval-stay"
                accessibilityLabel={t('requests.approvals.sheet.stayAllowed')}
                options={stayChoices()}
                selected={selected}
                onSelected={setStay}
              />
            </FieldLabel>
          </View>
          <OvButton
            testID="approval-confirm"
            color={palette.green}
            icon="check"
            height={50}
            style={styles.confirm}
            onPress={() => onAnswer(stay)}
          >
            {t('requests.approvals.sheet.confirm')}
          </OvButton>
        </ScrollView>
      </View>
    </SheetLayer>
  );
}

const styles = StyleSheet.create({
  sheet: { ...sheetFrame, maxHeight: '90%' },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 12 },
  stay: { marginTop: 16 },
  confirm: { marginTop: 20 },
});
