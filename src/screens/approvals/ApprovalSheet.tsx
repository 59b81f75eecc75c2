import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fmtWhen, type DateTime } from '@/core/format';
import { text } from '@/core/json';
import { palette } from '@/core/palette';
import { ink } from '@/screens/emergencies/ink';
import { useEscape } from '@/screens/emergencies/useEscape';
import { ChipBar, FieldLabel, InfoCard } from '@/ui/blocks';
import { useOv } from '@/ui/theme';

import { passWindow, stayChoices } from './approvalsScreenState';
import type { VisitorRequest } from './requests';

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
  const look = useOv();
  const insets = useSafeAreaInsets();
  const [stay, setStay] = useState(question.stay);
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onAnswer(null);
      return true;
    });
    return () => sub.remove();
  }, [onAnswer]);
  const cancel = useCallback(() => onAnswer(null), [onAnswer]);
  useEscape(cancel);
  // In the browser the sheet is drawn after the page: without this, Tab would first walk the page behind
  // it. The portal places the sheet a moment after this renders, so focus it when it is attached.
  const focused = useRef(false);
  const sheet = useCallback((node: View | null) => {
    if (!node || focused.current || Platform.OS !== 'web') return;
    focused.current = true;
    node.focus();
  }, []);

  const { request, arrival } = question;
  const { from, until } = passWindow(arrival, stay);
  // A stay that is none of the choices (the resident asked for 90 minutes) selects no chip.
  const selected = stayChoices.some(([m]) => m === stay) ? stay : -1;
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} testID="approval-sheet-layer">
        <Pressable
          testID="approval-sheet-outside"
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={() => onAnswer(null)}
        />
        <View
          ref={sheet}
          tabIndex={-1}
          testID="approval-sheet"
          accessibilityViewIsModal
          style={[styles.sheet, { backgroundColor: look.surface, paddingBottom: 20 + insets.bottom }]}
        >
          <ScrollView contentContainerStyle={styles.content}>
            <View style={[styles.handle, { backgroundColor: look.border }]} />
            <Text accessibilityRole="header" style={[styles.title, { color: look.text }]}>
              Approve visitor pass
            </Text>
            <InfoCard
              testID="approval-info"
              rows={[
                ['Visitor', text(request['visitor_name'])],
                ['Vehicle', text(request['vr_no'])],
                ['For', text(request['host'])],
                ['Pass valid', `${fmtWhen(from)}\n→ ${fmtWhen(until)}`],
              ]}
            />
            <FieldLabel label="Stay allowed">
              <ChipBar
                testID="approval-stay"
                options={stayChoices}
                selected={selected}
                onSelected={setStay}
              />
            </FieldLabel>
            <Button
              testID="approval-confirm"
              mode="contained"
              buttonColor={ink(palette.green)}
              textColor="#FFFFFF"
              style={styles.confirm}
              contentStyle={styles.confirmContent}
              icon={({ size }) => <MaterialIcons name="check" size={size} color="#FFFFFF" />}
              onPress={() => onAnswer(stay)}
            >
              Approve and issue pass
            </Button>
          </ScrollView>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '800', marginBottom: 12 },
  confirm: { marginTop: 16, borderRadius: 14 },
  confirmContent: { minHeight: 50 },
});
