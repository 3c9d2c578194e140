import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../../../core/theme/appColors';
import { AppTextStyles } from '../../../core/theme/appTextStyles';
import { AppText } from '../../widgets/AppText';
import { AuthBadge, type AuthBadgeKind } from './AuthBadge';

export type AuthIntroProps = { title: string; body: string; badge?: AuthBadgeKind };

/** The opening of a recovery or code page: an optional badge, a headline and a grey explanation. */
export function AuthIntro({ title, body, badge }: AuthIntroProps) {
  const colors = useAppColors();
  return (
    <View style={styles.root}>
      {badge ? (
        <View style={styles.badge}>
          <AuthBadge kind={badge} />
        </View>
      ) : null}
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
  // 32 under the app bar on every page it opens.
  root: { marginTop: 32, alignItems: 'center' },
  badge: { marginBottom: 24 },
  text: { textAlign: 'center' },
  body: { marginTop: 8 },
});
