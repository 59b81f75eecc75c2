import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A Material icon name, as the screens name them. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Names that come from data (such as `statusLook`) are checked against the icon set only by type. */
export function iconName(name: string): IconName {
  return name as IconName;
}
