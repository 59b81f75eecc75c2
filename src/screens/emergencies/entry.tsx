// Loaded on demand as a pushed page.
export { EmergenciesScreen as EmergenciesPage } from './EmergenciesScreen';
