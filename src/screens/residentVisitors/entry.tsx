// Loaded on demand by the resident shell.
export { ResidentVisitors as ResidentVisitorsTab } from './ResidentVisitors';
