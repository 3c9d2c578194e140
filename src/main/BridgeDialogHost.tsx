import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import type {
  BridgeDialog,
  BridgeDialogChoice,
  BridgeDialogLine,
  BridgeDialogPresenter,
} from './bridgeDialogs';

type _OpenDialog = {
  id: number;
  dialog: BridgeDialog;
  resolve(choice: BridgeDialogChoice): void;
};

/** The bridge's open dialogs, newest last; each settles once with the user's choice. */
export class BridgeDialogQueue implements BridgeDialogPresenter {
  readonly store = createStore<readonly _OpenDialog[]>()(() => []);
  private nextId = 1;

  constructor(private readonly hasNavigator: () => boolean) {}

  hasContext(): boolean {
    return this.hasNavigator();
  }

  show(dialog: BridgeDialog): Promise<BridgeDialogChoice> {
    return new Promise((resolve) => {
      const entry = { id: this.nextId++, dialog, resolve };
      this.store.setState([...this.store.getState(), entry], true);
    });
  }

  /** A second press on a closing dialog finds nothing and sends nothing. */
  close(id: number, choice: BridgeDialogChoice): void {
    const entries = this.store.getState();
    const entry = entries.find((e) => e.id === id);
    if (!entry) return;
    this.store.setState(
      entries.filter((e) => e.id !== id),
      true,
    );
    entry.resolve(choice);
  }

  /** Closes everything without a choice, so nothing waits on a dialog that is gone. */
  closeAll(): void {
    const entries = this.store.getState();
    this.store.setState([], true);
    for (const entry of entries) entry.resolve(undefined);
  }
}

function _Line({ line }: { line: BridgeDialogLine }) {
  switch (line.style) {
    case 'heading':
      return (
        <Text variant="titleSmall" style={[styles.bold, styles.heading]}>
          {line.text}
        </Text>
      );
    case 'item':
      return <Text variant="bodyMedium">{line.text}</Text>;
    case 'total':
      return (
        <Text variant="bodyLarge" style={styles.bold}>
          {line.text}
        </Text>
      );
    case 'small':
      return (
        <Text variant="bodySmall" style={styles.small}>
          {line.text}
        </Text>
      );
    case 'body':
      return (
        <Text variant="bodyMedium" style={styles.body}>
          {line.text}
        </Text>
      );
  }
}

type _BridgeDialogViewProps = {
  dialog: BridgeDialog;
  onClose(choice: BridgeDialogChoice): void;
};

function _BridgeDialogView({ dialog, onClose }: _BridgeDialogViewProps) {
  const lines = dialog.lines.map((line, index) => <_Line key={index} line={line} />);
  return (
    <Dialog
      visible
      // The back button closes every one of them without a choice; a tap outside only some.
      dismissable={dialog.isDismissable}
      dismissableBackButton
      onDismiss={() => onClose(undefined)}
      testID={`bridge-dialog-${dialog.kind}`}
    >
      <Dialog.Title>{dialog.title}</Dialog.Title>
      {dialog.kind === 'partialDecision' ? (
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.scrollContent}>{lines}</ScrollView>
        </Dialog.ScrollArea>
      ) : (
        <Dialog.Content>{lines}</Dialog.Content>
      )}
      <Dialog.Actions>
        <Button mode="text" onPress={() => onClose(false)}>
          {dialog.dismissLabel}
        </Button>
        <Button mode="contained" onPress={() => onClose(true)}>
          {dialog.confirmLabel}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

export type BridgeDialogHostProps = { queue: BridgeDialogQueue };

/** Draws the queue's dialogs over the whole app; later ones stack on top. */
export function BridgeDialogHost({ queue }: BridgeDialogHostProps) {
  const entries = useStore(queue.store);
  if (entries.length === 0) return null;
  return (
    <Portal>
      {entries.map((entry) => (
        <_BridgeDialogView
          key={entry.id}
          dialog={entry.dialog}
          onClose={(choice) => queue.close(entry.id, choice)}
        />
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  heading: { marginTop: 12, marginBottom: 4 },
  body: { marginTop: 8 },
  small: { marginTop: 12, opacity: 0.8 },
  scrollArea: { maxHeight: 420, paddingHorizontal: 0 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8 },
});
