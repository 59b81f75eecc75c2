// Loaded on demand by the staff shell.
export { MoreScreen as MoreTab } from './MoreScreen';
