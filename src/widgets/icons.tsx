import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon as the render function Paper's buttons take for their `icon`. */
export function materialIcon(name: MaterialIconName) {
  function RenderIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return RenderIcon;
}

export { MaterialIcons };
