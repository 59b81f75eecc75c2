// Loaded on demand as a pushed page.
import type { ComponentProps } from 'react';

import { VehiclesScreen } from './VehiclesScreen';

export function VehiclesPage(props: Pick<ComponentProps<typeof VehiclesScreen>, 'picked' | 'onPick'>) {
  return <VehiclesScreen {...props} />;
}

export { VehiclePage } from './VehiclePage';
