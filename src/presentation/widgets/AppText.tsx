import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useAppColors } from '../../core/theme/appColors';
import { scaleTextStyle, useTextScale } from '../../core/theme/textScale';

export type AppTextProps = TextProps;

const _defaultFontSize = 14;

/**
 * Text in the app's primary text colour at the clamped system text size. Use it instead of
 * React Native's `Text` so every screen follows the 80 %–120 % clamp.
 */
export function AppText({ style, ...rest }: AppTextProps) {
  const colors = useAppColors();
  const { factor } = useTextScale();
  const flat: TextStyle = {
    color: colors.cOnBackground,
    fontSize: _defaultFontSize,
    ...StyleSheet.flatten(style),
  };
  return <Text {...rest} style={scaleTextStyle(flat, factor)} />;
}
