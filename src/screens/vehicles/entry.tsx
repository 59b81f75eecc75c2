// Loaded on demand as a pushed page.
import { VehiclesScreen } from './VehiclesScreen';

export function VehiclesPage() {
  return <VehiclesScreen />;
}

export { VehiclePage } from './VehiclePage';
