// Loaded on demand as a pushed page.
export { VehiclesPlaceholder as VehiclesPage } from '@/screens/placeholders/Placeholders';
