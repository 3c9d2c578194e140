import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { AppColors, useAppColors, withOpacity } from '../../../core/theme/appColors';
import type { AppIconName } from '../../widgets/icons';

/** Which page the badge opens: the code page, password recovery, or the password change. */
export type AuthBadgeKind = 'code' | 'recovery' | 'change';

export type AuthBadgeProps = { kind: AuthBadgeKind };

type _Look = { icon: AppIconName; fill: string; darkFill?: string; color: string };

const _LOOKS: Record<AuthBadgeKind, _Look> = {
  code: { icon: 'sms', fill: withOpacity(AppColors.primaryLight, 0.15), color: AppColors.primary },
  recovery: {
    icon: 'lock-reset',
    fill: AppColors.warningSurface,
    // The pale amber tint would glare on the dark page.
    darkFill: withOpacity(AppColors.warning, 0.16),
    color: AppColors.warning,
  },
  change: {
    icon: 'lock-reset',
    fill: withOpacity(AppColors.primary, 0.12),
    color: AppColors.primary,
  },
};

/** The round badge that opens the recovery and code pages. */
export function AuthBadge({ kind }: AuthBadgeProps) {
  const { icon, fill, darkFill, color } = _LOOKS[kind];
  const { isDark } = useAppColors();
  return (
    <View
      style={{
        width: 72,
        height: 72,
        borderRadius: 36,
        backgroundColor: isDark ? (darkFill ?? fill) : fill,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name={icon} size={36} color={color} />
    </View>
  );
}
