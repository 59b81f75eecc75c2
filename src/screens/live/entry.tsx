// Loaded on demand by the staff shell.
export { LivePlaceholder as LiveTab } from '@/screens/placeholders/Placeholders';
