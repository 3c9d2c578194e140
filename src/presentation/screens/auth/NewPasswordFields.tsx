import { StyleSheet, View } from 'react-native';

import { AppTextField, type AppTextFieldValidator } from '../../widgets/AppTextField';
import { PrimaryButton } from '../../widgets/PrimaryButton';
import type { TextController } from '../../widgets/textController';
import { confirmPasswordRule, newPasswordRule } from './authForm';

export type NewPasswordFieldsProps = {
  code: TextController;
  password: TextController;
  confirm: TextController;
  codeLabel: string;
  codeRule: AppTextFieldValidator;
  confirmLabel: string;
  submitLabel: string;
  isLoading: boolean;
  onSubmit: () => void;
  /** Prefix of the fields' test ids ("reset" gives "reset-code", "reset-password", …). */
  testIdPrefix: string;
};

/** The code, new password and confirmation of the reset and change pages, with their button. */
export function NewPasswordFields({
  code,
  password,
  confirm,
  codeLabel,
  codeRule,
  confirmLabel,
  submitLabel,
  isLoading,
  onSubmit,
  testIdPrefix,
}: NewPasswordFieldsProps) {
  return (
    <>
      <View style={styles.gap32}>
        <AppTextField
          controller={code}
          label={codeLabel}
          hint="6-digit code"
          prefixIcon="pin"
          keyboardType="number-pad"
          textInputAction="next"
          validator={codeRule}
          testID={`${testIdPrefix}-code`}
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
          testID={`${testIdPrefix}-password`}
        />
      </View>
      <View style={styles.gap16}>
        <AppTextField
          controller={confirm}
          label={confirmLabel}
          prefixIcon="lock"
          isPassword
          textInputAction="done"
          validator={confirmPasswordRule(() => password.text)}
          onSubmitted={onSubmit}
          testID={`${testIdPrefix}-confirm`}
        />
      </View>
      <View style={styles.gap24}>
        <PrimaryButton
          label={submitLabel}
          isLoading={isLoading}
          onPressed={onSubmit}
          testID={`${testIdPrefix}-submit`}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  gap32: { marginTop: 32 },
});
