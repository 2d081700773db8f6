import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '../../platform/alerts.types';
import { dialogQueue, type DialogRequest } from '../../platform/dialogQueue';
import { Button, type ButtonVariant } from '../ui/Button';
import { trapFocus } from '../focus';
import { Colors, Radius, Type } from '../theme';
import { useBackLayer } from '../hooks/useBackLayer';

const VARIANT: Record<NonNullable<AlertButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'ghost',
  destructive: 'danger',
};

/** The button that Escape and the back action press: the cancel button, or a lone dismiss button. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/** The button that gets focus first: the cancel button, else the last (main) action. */
function initialButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style === 'cancel') ?? buttons[buttons.length - 1];
}

/**
 * Draws the app's own alert dialogs (the browser's alerts queue them; on the phone the system
 * draws alerts and this draws nothing). One dialog at a time over a dimmed backdrop, its buttons
 * styled by role; focus stays inside it, Escape and the back action press its cancel button.
 * A button's handler runs inside the button's own press, so a handler that opens the browser's
 * file chooser does so from the user's tap. Mounted once, at the root of the screen tree.
 */
export function DialogHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  return <DialogView key={dialog?.id ?? 0} dialog={dialog} />;
}

function DialogView({ dialog }: { dialog: DialogRequest | undefined }) {
  const panel = useRef<View>(null);
  const initial = useRef<View>(null);
  const answered = useRef(false);

  const press = useCallback(
    (button: AlertButton) => {
      if (!dialog || answered.current) return;
      // A second tap on the closing dialog must not run a second handler.
      answered.current = true;
      dialogQueue.remove(dialog.id);
      button.onPress?.();
    },
    [dialog],
  );

  const dismiss = useCallback(() => {
    const button = dialog ? escapeButton(dialog.buttons) : undefined;
    if (button) press(button);
  }, [dialog, press]);

  useBackLayer(dialog !== undefined, dismiss);

  useEffect(() => {
    if (!dialog) return undefined;
    return trapFocus(panel.current, initial.current);
  }, [dialog]);

  if (!dialog) return null;
  const first = initialButton(dialog.buttons);
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} aria-label={dialog.title}>
      <View style={styles.backdrop}>
        <View
          ref={panel}
          style={styles.panel}
          testID="dialog"
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          aria-describedby={dialog.message ? messageId : undefined}
        >
          <Text nativeID={titleId} style={styles.title} accessibilityRole="header">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <View
                key={`${index}-${button.text}`}
                ref={button === first ? initial : undefined}
                style={styles.buttonSlot}
              >
                <Button
                  testID={`dialog-button-${index}`}
                  label={button.text}
                  variant={VARIANT[button.style ?? 'default']}
                  textStyle={button.style === 'cancel' ? styles.cancelLabel : undefined}
                  onPress={() => press(button)}
                />
              </View>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.backdrop,
  },
  panel: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: Radius.card,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  title: {
    fontSize: Type.heading,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  message: {
    marginTop: 10,
    fontSize: Type.bodyLarge,
    lineHeight: 22,
    color: Colors.textSecondary,
  },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
  },
  buttonSlot: {
    flexShrink: 1,
  },
  cancelLabel: {
    color: Colors.textSecondary,
  },
});
