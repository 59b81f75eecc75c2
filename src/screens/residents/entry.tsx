// Loaded on demand as a pushed page.
export { ResidentsPlaceholder as ResidentsPage } from '@/screens/placeholders/Placeholders';
