import { useEffect, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppColors, useAppColors } from '../../../core/theme/appColors';
import { AppTextStyles } from '../../../core/theme/appTextStyles';
import { AppText } from '../../widgets/AppText';
import { VornikatLogo } from '../../widgets/VornikatLogo';

export type AuthHeaderProps = { title: string; subtitle: string };

export const HEADER_ENTRY_MS = 350;
const _easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Logo, title and subtitle of the sign-in and registration screens; fades and slides in once. */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  const colors = useAppColors();
  const progress = useSharedValue(0);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    progress.value = withTiming(1, { duration: HEADER_ENTRY_MS, easing: _easeOut });
  }, [progress]);

  const entry = useAnimatedStyle(() => ({
    opacity: progress.value,
    // Starts 4 % of its own height below its place.
    transform: [{ translateY: (1 - progress.value) * 0.04 * height }],
  }));

  return (
    <Animated.View
      style={entry}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      <VornikatLogo
        width={142}
        wordColor={colors.isDark ? AppColors.primaryLight : AppColors.primary}
      />
      <AppText style={[AppTextStyles.displayMedium, styles.title]} accessibilityRole="header">
        {title}
      </AppText>
      <AppText
        style={[AppTextStyles.bodyMedium, styles.subtitle, { color: colors.cTextSecondary }]}
      >
        {subtitle}
      </AppText>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 20 },
  subtitle: { marginTop: 6 },
});
