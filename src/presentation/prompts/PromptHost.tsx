import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Portal } from 'react-native-paper';
import { useStore } from 'zustand';

import { AppColors } from '../../core/theme/appColors';
import { useAppTheme } from '../../core/theme/appTheme';
import { AppTextStyles } from '../../core/theme/appTextStyles';
import { setRequiredUpdateHandler } from '../../data/sources/remote/requiredUpdate';
import { AppText } from '../widgets/AppText';
import {
  ALERTS_DIALOG_TEXT,
  ALERTS_DIALOG_TITLE,
  alertsDialogStore,
  answerAlertsDialog,
  attachAlertsDialogHost,
} from './fullScreenAlerts';
import { UpdateBody } from './UpdateBody';
import type { UpdateActions } from './updateBodyController';
import { UpdatePrompt, updatePromptStore, type OpenUpdatePrompt } from './updatePrompt';

export type PromptHostProps = {
  /** The update service behind the update prompt; tests hand in a fake. */
  updateActions?: UpdateActions;
};

const DRAG_CLOSE_DISTANCE = 60;

const showRequiredFromAnswer = (release: OpenUpdatePrompt['release']): void =>
  void UpdatePrompt.showRequired(release);

type OptionalSheetProps = { prompt: OpenUpdatePrompt; actions?: UpdateActions };

function OptionalSheet({ prompt, actions }: OptionalSheetProps) {
  const theme = useAppTheme();
  const sheet = theme.components.bottomSheet;
  const dragStartY = useRef<number | undefined>(undefined);
  return (
    <Modal
      visible
      testID="update-sheet"
      onDismiss={UpdatePrompt.closeOptional}
      style={styles.sheetWrapper}
      contentContainerStyle={[
        styles.sheet,
        {
          backgroundColor: sheet.backgroundColor,
          borderTopLeftRadius: sheet.topRadius,
          borderTopRightRadius: sheet.topRadius,
        },
      ]}
    >
      <View
        style={styles.handleArea}
        testID="update-sheet-handle"
        onStartShouldSetResponder={() => true}
        onResponderGrant={(event) => (dragStartY.current = event.nativeEvent.pageY)}
        onResponderRelease={(event) => {
          const start = dragStartY.current;
          dragStartY.current = undefined;
          if (start !== undefined && event.nativeEvent.pageY - start > DRAG_CLOSE_DISTANCE) {
            UpdatePrompt.closeOptional();
          }
        }}
        onResponderTerminate={() => (dragStartY.current = undefined)}
      >
        <View
          style={{
            width: sheet.dragHandleWidth,
            height: sheet.dragHandleHeight,
            borderRadius: sheet.dragHandleHeight / 2,
            backgroundColor: sheet.dragHandleColor,
          }}
        />
      </View>
      <UpdateBody
        release={prompt.release}
        isRequired={false}
        onClose={UpdatePrompt.closeOptional}
        actions={actions}
      />
    </Modal>
  );
}

// Nothing closes it from outside: no backdrop tap, no back button, no accessibility escape.
const ignore = () => undefined;

type RequiredDialogProps = OptionalSheetProps;

function RequiredDialog({ prompt, actions }: RequiredDialogProps) {
  const theme = useAppTheme();
  return (
    <Modal
      visible
      testID="update-required"
      dismissable={false}
      dismissableBackButton={false}
      onDismiss={ignore}
      style={styles.fullScreenWrapper}
      contentContainerStyle={[styles.fullScreen, { backgroundColor: theme.colors.background }]}
    >
      <UpdateBody release={prompt.release} isRequired actions={actions} />
    </Modal>
  );
}

function AlertsDialog() {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  return (
    <Dialog
      visible
      onDismiss={() => answerAlertsDialog(false)}
      style={{ backgroundColor: dialog.backgroundColor, borderRadius: dialog.borderRadius }}
      testID="alerts-dialog"
    >
      <Dialog.Title style={dialog.titleStyle}>{ALERTS_DIALOG_TITLE}</Dialog.Title>
      <Dialog.Content>
        <AppText style={AppTextStyles.bodyMedium}>{ALERTS_DIALOG_TEXT}</AppText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={AppColors.primary} onPress={() => answerAlertsDialog(false)}>
          Cancel
        </Button>
        <Button
          mode="contained"
          buttonColor={AppColors.primary}
          textColor={AppColors.white}
          onPress={() => answerAlertsDialog(true)}
        >
          Continue
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The update prompts and the lock-screen alerts dialog, raised from code outside the screens. The
 * root view mounts it once inside the theme; while it is mounted HTTP 426 answers raise the
 * required update prompt.
 */
export function PromptHost({ updateActions }: PromptHostProps) {
  const open = useStore(updatePromptStore, (state) => state.open);
  const isAlertsOpen = useStore(alertsDialogStore, (state) => state.isOpen);

  useEffect(() => {
    const detachUpdates = UpdatePrompt.attachHost();
    const detachAlerts = attachAlertsDialogHost();
    setRequiredUpdateHandler(showRequiredFromAnswer);
    return () => {
      setRequiredUpdateHandler(undefined);
      detachAlerts();
      detachUpdates();
    };
  }, []);

  return (
    <>
      <Portal>
        {open?.form === 'optional' ? (
          <OptionalSheet key={open.key} prompt={open} actions={updateActions} />
        ) : null}
        {open?.form === 'required' ? (
          <RequiredDialog key={open.key} prompt={open} actions={updateActions} />
        ) : null}
      </Portal>
      <Portal>{isAlertsOpen ? <AlertsDialog /> : null}</Portal>
    </>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { maxHeight: '100%', justifyContent: 'flex-start' },
  handleArea: { alignItems: 'center', paddingTop: 10, paddingBottom: 4 },
  fullScreenWrapper: { marginTop: 0, marginBottom: 0, justifyContent: 'flex-start' },
  fullScreen: { flex: 1, height: '100%', elevation: 0, margin: 0, justifyContent: 'flex-start' },
});
