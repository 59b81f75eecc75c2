// Loaded on demand as a pushed page.
export { ApprovalsPlaceholder as ApprovalsPage } from '@/screens/placeholders/Placeholders';
