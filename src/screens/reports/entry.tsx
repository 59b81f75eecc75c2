// Loaded on demand by the staff shell.
export { ReportsPlaceholder as ReportsTab } from '@/screens/placeholders/Placeholders';
