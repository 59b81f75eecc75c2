// Loaded on demand by the staff shell.
export { DashboardPlaceholder as DashboardTab } from '@/screens/placeholders/Placeholders';
