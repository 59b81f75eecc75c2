import { palette } from '@/core/palette';
import type { NoteQuestion } from '@/ui/ask/NoteDialog';

/** The words of the two emergency actions; `draft` replaces the field's usual start. */
export function emergencyNoteQuestion(resolve: boolean, draft: string | null = null): NoteQuestion {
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
  return draft === null ? question : { ...question, initial: draft };
}
