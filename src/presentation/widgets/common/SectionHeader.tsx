import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theme/appColors';
import { AppTextStyles } from '../../../core/theme/appTextStyles';
import { AppText } from '../AppText';
import { paddingStyle, type Insets } from '../insets';

export type SectionHeaderProps = {
  title: string;
  actionText?: string;
  onAction?: () => void;
  padding?: Insets;
};

export function SectionHeader({ title, actionText, onAction, padding }: SectionHeaderProps) {
  return (
    <View style={[styles.row, paddingStyle(padding)]}>
      <AppText style={[AppTextStyles.titleLarge, styles.title]} accessibilityRole="header">
        {title}
      </AppText>
      {actionText ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          disabled={onAction === undefined}
          hitSlop={8}
        >
          <AppText style={[AppTextStyles.labelLarge, styles.action]}>{actionText}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  action: { color: AppColors.primary },
});
