/*
 * Asks the user for one piece of text in a modal dialog and reports the result through a single
 * callback. The text lives in local state, starting from the question's initial value or from a
 * draft kept under the question's form name. Confirming answers the trimmed text, while the cancel
 * button, a dismissal and Escape all answer null. The dialog never hides itself: it is visible as
 * long as it is mounted, so the owner must unmount it after an answer. The builder at the end
 * supplies the wording for acknowledging and resolving an emergency.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { draftText } from '@/core/formDrafts';
import { palette } from '@/core/palette';
import { TEXT_LIMITS } from '@/core/typed';
import { OvTextField } from '@/ui/blocks';
import type { IconName } from '@/ui/icons';
import { useDialogWidth } from '@/ui/layout/wide';
import { useOv } from '@/ui/theme';
import { useFormDraft } from '@/ui/useFormDraft';

import { ink } from './ink';
import { useEscape } from './useEscape';

export interface NoteQuestion {
  title: string;
  icon?: IconName;
  color: string;
  hint: string;
  /**
   * The field's starting text, read once on mount; changing it on a mounted dialog does not alter
   * the field.
   */
  initial: string;
  confirm: string;
  /** The most lines the field grows to. */
  lines: number;
  /** The confirming button does nothing while the trimmed text is empty. */
  required: boolean;
  /** Names the record the note is for, so a session's end keeps what was typed for it. */
  form?: string;
}

/** An alert dialog with one text field; confirming answers its text trimmed, anything else null. */
export function NoteDialog({
  question,
  onAnswer,
  testID = 'note-dialog',
}: {
  question: NoteQuestion;
  onAnswer: (note: string | null) => void;
  testID?: string;
}) {
  const look = useOv();
  const wideDialog = useDialogWidth();
  const [note, setNote] = useState(question.initial);
  // A question without a form name passes null, as there is no record to keep the text for.
  useFormDraft(
    question.form ?? null,
    () => ({ note }),
    (kept) => setNote(draftText(kept, 'note', question.initial)),
  );
  // Typing rerenders the dialog on each change; the memo keeps useEscape from being handed a new
  // handler every time while onAnswer stays the same.
  const cancel = useCallback(() => onAnswer(null), [onAnswer]);
  useEscape(cancel);
  // With required set, "   " trims to '' and nothing happens, leaving the dialog open. Without it,
  // '' is a real answer, and callers must tell it apart from null, which means cancelled.
  const confirm = () => {
    const trimmed = note.trim();
    if (question.required && trimmed === '') return;
    onAnswer(trimmed);
  };
  // The field's height is capped by its line count: 3 lines give 24 + 22 * 3 = 90, and longer text
  // scrolls inside.
  return (
    <Portal>
      <Dialog
        testID={testID}
        visible
        onDismiss={() => onAnswer(null)}
        style={[
          { backgroundColor: look.dialog.backgroundColor, borderRadius: look.dialog.borderRadius },
          wideDialog,
        ]}
      >
        {question.icon ? (
          <View style={styles.icon}>
            <MaterialIcons name={question.icon} size={28} color={question.color} />
          </View>
        ) : null}
        <Dialog.Title style={[styles.title, { color: look.text }]}>{question.title}</Dialog.Title>
        <Dialog.Content>
          <OvTextField
            testID={`${testID}-field`}
            label={question.hint}
            accessibilityLabel={question.hint}
            value={note}
            onChangeText={setNote}
            maxLength={TEXT_LIMITS.note}
            autoFocus
            multiline
            numberOfLines={question.lines}
            autoCapitalize="sentences"
            style={{ maxHeight: 24 + 22 * question.lines }}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={`${testID}-cancel`} textColor={look.primary} onPress={() => onAnswer(null)}>
            Cancel
          </Button>
          <Button
            testID={`${testID}-confirm`}
            mode="contained"
            buttonColor={ink(question.color)}
            textColor="#FFFFFF"
            onPress={confirm}
          >
            {question.confirm}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginTop: 4 },
  title: { textAlign: 'center' },
});

/** The words of the two emergency actions; `draft` replaces the field's usual start. */
export function emergencyNoteQuestion(resolve: boolean, draft: string | null = null): NoteQuestion {
  // Resolving starts empty and demands a note; acknowledging starts with a ready sentence and
  // accepts an emptied field.
  const question: NoteQuestion = resolve
    ? {
        title: 'Mark as resolved',
        icon: 'verified',
        color: palette.green,
        hint: 'What was done? (the resident sees this)',
        initial: '',
        confirm: 'Resolve',
        lines: 3,
        required: true,
      }
    : {
        title: 'Acknowledge',
        icon: 'directions-run',
        color: palette.orange,
        hint: 'Message to the resident',
        initial: 'Security is on the way.',
        confirm: 'Acknowledge',
        lines: 3,
        required: false,
      };
  // Only null keeps the usual start. A draft of '' does replace it, so a user who had emptied the
  // acknowledgement does not get the ready sentence back.
  return draft === null ? question : { ...question, initial: draft };
}
