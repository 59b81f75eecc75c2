// Loaded on demand by the resident shell.
export { VisitorsPlaceholder as ResidentVisitorsTab } from '@/screens/placeholders/Placeholders';
