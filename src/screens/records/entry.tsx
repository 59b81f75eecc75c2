// Loaded on demand by the staff shell.
export { RecordsPlaceholder as RecordsTab } from '@/screens/placeholders/Placeholders';
