import { StyleSheet, View } from 'react-native';

import { AppSnack } from '../../../core/snack';
import { AppColors, useAppColors, withOpacity } from '../../../core/theme/appColors';
import { authProvider, resultMessage } from '../../providers/auth/authProvider';
import { useHolder } from '../../providers/holder';
import { push } from '../../routes/navigation';
import { paths } from '../../routes/paths';
import { AppForm, useFormController } from '../../widgets/AppForm';
import { AppTextField } from '../../widgets/AppTextField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { useTextController } from '../../widgets/textController';
import { AuthBadge } from './AuthBadge';
import { AuthIntro } from './AuthIntro';
import { AuthPage } from './AuthPage';
import { isFailedResult, mobileRule } from './authForm';
import { useIsMounted, useSingleFlight } from './screenGuards';

/** Sends a password-reset code to the typed number and opens the reset page. */
export function ForgotPasswordScreen() {
  const form = useFormController();
  const mobile = useTextController();
  const isLoading = useHolder(authProvider, (s) => s.isLoading);
  const isMounted = useIsMounted();
  const colors = useAppColors();

  const submit = useSingleFlight(async () => {
    if (!form.validate()) return;
    const typedMobile = mobile.text.trim();
    const result = await authProvider.read().forgotPassword(typedMobile);
    if (!isMounted()) return;
    if (isFailedResult(result)) {
      AppSnack.info(resultMessage(result, 'Failed to send OTP'));
      return;
    }
    push(paths.resetPassword, { mobile: typedMobile });
  });

  return (
    <AuthPage
      appBar={{ title: 'Forgot Password', fallbackPath: paths.login }}
      testID="forgot-password-screen"
    >
      <AppForm form={form}>
        <View style={styles.gap32}>
          <AuthIntro
            badge={
              <AuthBadge
                icon="lock-reset"
                // The pale amber tint would glare on the dark page.
                fill={
                  colors.isDark ? withOpacity(AppColors.warning, 0.16) : AppColors.warningSurface
                }
                color={AppColors.warning}
              />
            }
            title="Reset your password"
            body="Enter your registered mobile number and we'll send you a code."
          />
        </View>
        <View style={styles.gap32}>
          <AppTextField
            controller={mobile}
            label="Mobile Number"
            hint="+263 7XX XXX XXX"
            prefixIcon="phone"
            keyboardType="phone-pad"
            textInputAction="done"
            validator={mobileRule}
            onSubmitted={() => submit()}
            testID="forgot-mobile"
          />
        </View>
        <View style={styles.gap24}>
          <PrimaryButton
            label="Send OTP"
            isLoading={isLoading}
            onPressed={() => submit()}
            testID="forgot-submit"
          />
        </View>
        <View style={styles.end} />
      </AppForm>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap24: { marginTop: 24 },
  gap32: { marginTop: 32 },
  end: { height: 32 },
});
