// Loaded on demand by the staff shell.
export { DashboardScreen as DashboardTab } from './DashboardScreen';
