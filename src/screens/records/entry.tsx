import { RecordsScreen } from './RecordsScreen';

// Loaded on demand by the staff shell.
export function RecordsTab() {
  return <RecordsScreen />;
}
