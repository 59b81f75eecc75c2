// Loaded on demand as a pushed page.
export { EmergenciesPlaceholder as EmergenciesPage } from '@/screens/placeholders/Placeholders';
