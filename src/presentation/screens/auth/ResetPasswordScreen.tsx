import { StyleSheet, View } from 'react-native';

import { AppSnack } from '../../../core/snack';
import { authProvider, resultMessage } from '../../providers/auth/authProvider';
import { useHolder } from '../../providers/holder';
import { go } from '../../routes/navigation';
import { paths } from '../../routes/paths';
import { AppForm, useFormController } from '../../widgets/AppForm';
import { useTextController } from '../../widgets/textController';
import { AuthIntro } from './AuthIntro';
import { AuthPage } from './AuthPage';
import { NewPasswordFields } from './NewPasswordFields';
import { isFailedResult, LONG_SNACK_MS, resetCodeRule } from './authForm';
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
        <NewPasswordFields
          code={code}
          password={password}
          confirm={confirm}
          codeLabel="OTP Code"
          codeRule={resetCodeRule}
          confirmLabel="Confirm Password"
          submitLabel="Reset Password"
          isLoading={isLoading}
          onSubmit={() => submit()}
          testIdPrefix="reset"
        />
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
