// Loaded on demand by the resident shell.
export { ResidentHome as ResidentHomeTab } from './ResidentHome';
