import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import type { AppIconName } from '../../widgets/icons';

export type AuthBadgeProps = { icon: AppIconName; fill: string; color: string };

/** The round badge that opens the recovery and code pages. */
export function AuthBadge({ icon, fill, color }: AuthBadgeProps) {
  return (
    <View
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        backgroundColor: fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={36} color={color} />
    </View>
  );
}
