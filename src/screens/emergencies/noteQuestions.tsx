/*
 * Builds the title, icon, colour, hint, starting text and confirm label for the note that goes
 * with resolving or acknowledging an emergency.
 */
import { t } from '@/core/i18n';
import { palette } from '@/core/palette';
import type { NoteQuestion } from '@/ui/ask/NoteDialog';

/** The words of the two emergency actions; `draft` replaces the field's usual start. */
export function emergencyNoteQuestion(resolve: boolean, draft: string | null = null): NoteQuestion {
  // The words are looked up on each call, so they follow the current language. Resolving starts
  // blank and demands a note; acknowledging starts with a ready-made one and may be sent without.
  const question: NoteQuestion = resolve
    ? {
        title: t('requests.emergencies.resolveTitle'),
        icon: 'verified',
        color: palette.green,
        hint: t('requests.emergencies.resolveHint'),
        initial: '',
        confirm: t('requests.emergencies.resolve'),
        lines: 3,
        required: true,
      }
    : {
        title: t('requests.emergencies.acknowledge'),
        icon: 'directions-run',
        color: palette.orange,
        hint: t('requests.emergencies.acknowledgeHint'),
        initial: t('requests.emergencies.acknowledgeNote'),
        confirm: t('requests.emergencies.acknowledge'),
        lines: 3,
        required: false,
      };
  // Null alone means there is no draft. An empty string counts as a draft and leaves the field
  // blank, even where acknowledging would have filled it in.
  return draft === null ? question : { ...question, initial: draft };
}
