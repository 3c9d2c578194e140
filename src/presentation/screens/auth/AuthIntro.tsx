import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../../core/theme/appColors';
import { AppTextStyles } from '../../../core/theme/appTextStyles';
import { AppText } from '../../widgets/AppText';

export type AuthIntroProps = { title: string; body: string; badge?: ReactNode };

/** The opening of a recovery or code page: an optional badge, a headline and a grey explanation. */
export function AuthIntro({ title, body, badge }: AuthIntroProps) {
  const colors = useAppColors();
  return (
    <View style={styles.root}>
      {badge ? <View style={styles.badge}>{badge}</View> : null}
      <AppText style={[AppTextStyles.headlineMedium, styles.text]} accessibilityRole="header">
        {title}
      </AppText>
      <AppText
        style={[
          AppTextStyles.bodyMedium,
          styles.text,
          styles.body,
          { color: colors.cTextSecondary },
        ]}
      >
        {body}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  badge: { marginBottom: 24 },
  text: { textAlign: 'center' },
  body: { marginTop: 8 },
});
