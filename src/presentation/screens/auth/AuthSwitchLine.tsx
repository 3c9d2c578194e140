import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, useAppColors } from '../../../core/theme/appColors';
import { AppTextStyles, withFontWeight } from '../../../core/theme/appTextStyles';
import { AppText } from '../../widgets/AppText';

export type AuthSwitchLineProps = { prompt: string; action: string; onPressed: () => void };

/** "Don't have an account? Sign Up": a grey question and a bold green action, centred. */
export function AuthSwitchLine({ prompt, action, onPressed }: AuthSwitchLineProps) {
  const colors = useAppColors();
  return (
    <View style={styles.row}>
      <AppText style={[AppTextStyles.bodyMedium, { color: colors.cTextSecondary }]}>
        {prompt}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        hitSlop={8}
        onPress={onPressed}
      >
        <AppText
          style={[withFontWeight(AppTextStyles.bodyMedium, 700), { color: AppColors.primary }]}
        >
          {action}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
});
