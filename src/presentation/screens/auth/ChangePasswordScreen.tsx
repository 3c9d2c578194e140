import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSnack } from '../../../core/snack';
import { AppColors, withOpacity } from '../../../core/theme/appColors';
import { authProvider, resultMessage } from '../../providers/auth/authProvider';
import { useHolder } from '../../providers/holder';
import { paths } from '../../routes/paths';
import { AppForm, useFormController } from '../../widgets/AppForm';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import { useTextController } from '../../widgets/textController';
import { leavePage } from './AuthAppBar';
import { AuthBadge } from './AuthBadge';
import { AuthIntro } from './AuthIntro';
import { AuthPage } from './AuthPage';
import { NewPasswordFields } from './NewPasswordFields';
import { AuthTextButton } from './AuthTextButton';
import { changeCodeRule, isFailedResult, LONG_SNACK_MS } from './authForm';
import { useIsMounted, useSingleFlight } from './screenGuards';

const _mobileNow = () => authProvider.read().state.user?.mobile ?? '';

/** A signed-in user sets a new password with a code sent to the account's own number. */
export function ChangePasswordScreen() {
  const form = useFormController();
  const code = useTextController();
  const password = useTextController();
  const confirm = useTextController();
  const mobile = useHolder(authProvider, (s) => s.user?.mobile ?? '');
  const isLoading = useHolder(authProvider, (s) => s.isLoading);
  const [isCodeSent, setCodeSent] = useState(false);
  const [isSendingCode, setSendingCode] = useState(false);
  const isMounted = useIsMounted();

  const sendCode = useSingleFlight(async () => {
    const number = _mobileNow();
    if (number === '') return;
    setSendingCode(true);
    const result = await authProvider.read().forgotPassword(number);
    if (!isMounted()) return;
    setSendingCode(false);
    if (isFailedResult(result)) {
      AppSnack.info(resultMessage(result, 'Could not send code'));
      return;
    }
    setCodeSent(true);
    AppSnack.info(`Verification code sent to ${number}`);
  });

  const submit = useSingleFlight(async () => {
    if (!form.validate()) return;
    const result = await authProvider
      .read()
      .resetPassword(_mobileNow(), password.text, code.text.trim());
    if (!isMounted()) return;
    if (isFailedResult(result)) {
      AppSnack.info(resultMessage(result, 'Could not change password'));
      return;
    }
    AppSnack.info('Password changed successfully.', LONG_SNACK_MS);
    leavePage(paths.profile);
  });

  const body = isCodeSent
    ? `Enter the code sent to ${mobile} and choose a new password.`
    : `We'll send a verification code to your registered number (${mobile}) to confirm it's you.`;

  return (
    <AuthPage
      appBar={{ title: 'Change Password', fallbackPath: paths.profile }}
      testID="change-password-screen"
    >
      <View style={styles.gap32}>
        <AuthIntro
          badge={
            <AuthBadge
              icon="lock-reset"
              fill={withOpacity(AppColors.primary, 0.12)}
              color={AppColors.primary}
            />
          }
          title="Update your password"
          body={body}
        />
      </View>
      {isCodeSent ? (
        <AppForm form={form}>
          <NewPasswordFields
            code={code}
            password={password}
            confirm={confirm}
            codeLabel="Verification Code"
            codeRule={changeCodeRule}
            confirmLabel="Confirm New Password"
            submitLabel="Change Password"
            isLoading={isLoading}
            onSubmit={() => submit()}
            testIdPrefix="change"
          />
          <View style={styles.resend}>
            <AuthTextButton
              label="Resend code"
              onPressed={isSendingCode ? undefined : () => sendCode()}
            />
          </View>
        </AppForm>
      ) : (
        <View style={styles.gap32}>
          <PrimaryButton
            label="Send Verification Code"
            isLoading={isSendingCode}
            onPressed={() => sendCode()}
            testID="change-send-code"
          />
        </View>
      )}
      <View style={styles.end} />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  gap32: { marginTop: 32 },
  resend: { marginTop: 12, alignItems: 'center' },
  end: { height: 32 },
});
