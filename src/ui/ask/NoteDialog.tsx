import { useCallback, useState } from 'react';

import { draftText } from '@/core/formDrafts';
import { TEXT_LIMITS } from '@/core/typed';
import { OvButton, OvDialog, OvTextField } from '@/ui/blocks';
import { useT } from '@/ui/i18n';
import type { IconName } from '@/ui/icons';
import { useFormDraft } from '@/ui/useFormDraft';

export interface NoteQuestion {
  title: string;
  icon?: IconName;
  color: string;
  hint: string;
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
  const t = useT();
  const [note, setNote] = useState(question.initial);
  useFormDraft(
    question.form ?? null,
    () => ({ note }),
    (kept) => setNote(draftText(kept, 'note', question.initial)),
  );
  const cancel = useCallback(() => onAnswer(null), [onAnswer]);
  const confirm = () => {
    const trimmed = note.trim();
    if (question.required && trimmed === '') return;
    onAnswer(trimmed);
  };
  return (
    <OvDialog
      testID={testID}
      icon={question.icon}
      iconColor={question.color}
      title={question.title}
      onDismiss={cancel}
      actions={
        <>
          <OvButton testID={`${testID}-cancel`} mode="text" onPress={cancel}>
            {t('common.cancel')}
          </OvButton>
          <OvButton testID={`${testID}-confirm`} color={question.color} onPress={confirm}>
            {question.confirm}
          </OvButton>
        </>
      }
    >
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
    </OvDialog>
  );
}
