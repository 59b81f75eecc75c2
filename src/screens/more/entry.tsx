// Loaded on demand by the staff shell.
export { MorePlaceholder as MoreTab } from '@/screens/placeholders/Placeholders';
