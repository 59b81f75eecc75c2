// Loaded on demand as a pushed page.
import { ResidentsScreen } from './ResidentsScreen';

export function ResidentsPage() {
  return <ResidentsScreen />;
}
