// Loaded on demand by the staff shell.
export { ReportsScreen as ReportsTab } from './ReportsScreen';
