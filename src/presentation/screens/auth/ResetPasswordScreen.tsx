import { StyleSheet, View } from 'react-native';

import { AppSnack } from '../../../core/snack';
import { authProvider, resultMessage } from '../../providers/auth/authProvider';
import { useHolder } from '../../providers/holder';
import { go } from '../../routes/navigation';
import { paths } from '../../routes/paths';
import { AppForm, useFormController } from '../../widgets/AppForm';
import { AppTextField } from '../../widgets/AppTextField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { useTextController } from '../../widgets/textController';
import { AuthIntro } from './AuthIntro';
import { AuthPage } from './AuthPage';
import {
  confirmPasswordRule,
  isFailedResult,
  LONG_SNACK_MS,
  newPasswordRule,
  resetCodeRule,
} from './authForm';
import { useIsMounted, useSingleFlight } from './screenGuards';

export type ResetPasswordScreenProps = { mobile: string };

/** Sets a new password with the code sent to `mobile`, then back to sign-in. */
export function ResetPasswordScreen({ mobile }: ResetPasswordScreenProps) {
  const form = useFormController();
  const code = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const isLoading = useHolder(authProvider, (s) => s.isLoading);
  const isMounted = useIsMounted();

  const submit = useSingleFlight(async () => {
    if (!form.validate()) return;
    const result = await authProvider.read().resetPassword(mobile, password.text, code.text.trim());
    if (!isMounted()) return;
    if (isFailedResult(result)) {
      AppSnack.info(resultMessage(result, 'Reset failed'));
      return;
    }
    AppSnack.info('Password reset successfully. Please sign in.', LONG_SNACK_MS);
    // The recovery pages leave the stack.
    go(paths.login);
  });

  return (
    <AuthPage
      appBar={{ title: 'Reset Password', fallbackPath: paths.login }}
      testID="reset-password-screen"
    >
      <AppForm form={form}>
        <View style={styles.gap32}>
          <AuthIntro
            title="New password"
            body={`Enter the OTP sent to ${mobile} and set a new password.`}
          />
        </View>
        <View style={styles.gap32}>
          <AppTextField
            controller={code}
            label="OTP Code"
            hint="6-digit code"
            prefixIcon="pin"
            keyboardType="number-pad"
            textInputAction="next"
            validator={resetCodeRule}
            testID="reset-code"
          />
        </View>
        <View style={styles.gap16}>
          <AppTextField
            controller={password}
            label="New Password"
            prefixIcon="lock"
            isPassword
            textInputAction="next"
            validator={newPasswordRule}
            testID="reset-password"
          />
        </View>
        <View style={styles.gap16}>
          <AppTextField
            controller={confirm}
            label="Confirm Password"
            prefixIcon="lock"
            isPassword
            textInputAction="done"
            validator={confirmPasswordRule(() => password.text)}
            onSubmitted={() => submit()}
            testID="reset-confirm"
          />
        </View>
        <View style={styles.gap24}>
          <PrimaryButton
            label="Reset Password"
            isLoading={isLoading}
            onPressed={() => submit()}
            testID="reset-submit"
          />
        </View>
        <View style={styles.end} />
      </AppForm>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  gap32: { marginTop: 32 },
  end: { height: 32 },
});
