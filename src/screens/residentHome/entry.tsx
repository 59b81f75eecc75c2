// Loaded on demand by the resident shell.
export { ResidentHomePlaceholder as ResidentHomeTab } from '@/screens/placeholders/Placeholders';
