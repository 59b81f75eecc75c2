// Loaded on demand as a pushed page.
export { ApprovalsScreen as ApprovalsPage } from './ApprovalsScreen';
