import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Colors, Radius, Type } from '../theme';
import { useBackLayer } from '../hooks/useBackLayer';
import { useSlideIn } from './slideIn';

export interface SheetProps {
  visible: boolean;
  title: string;
  /** Called by the close button, the system back action and (unless turned off) the backdrop. */
  onClose: () => void;
  /** A tap on the dimmed backdrop closes the sheet unless this is false. */
  closeOnBackdrop?: boolean;
  /** Content that scrolls inside the sheet when it is taller than the sheet may grow. */
  children: ReactNode;
  /** Fixed content under the scrolling part (action buttons). */
  footer?: ReactNode;
  /** Largest share of the window height the sheet may take; 0.85 unless given. */
  maxHeightRatio?: number;
  /** A fixed share of the window height, for a sheet whose list changes length as it is searched. */
  heightRatio?: number;
  /** Content between the header and the scrolling part that does not scroll (a search box). */
  fixedTop?: ReactNode;
  /** Whether a tap in the scrolling part reaches a row while the keyboard is up; "handled" unless given. */
  keyboardTaps?: 'handled' | 'always';
  testID?: string;
  backdropTestID?: string;
}

/**
 * A bottom sheet over a dimmed backdrop: a header with the title and a close button, scrolling
 * content, and an optional fixed footer. It never grows past `maxHeightRatio` (85 percent unless
 * given) of the window height.
 * The system back action, the browser's back button and Escape close it (the newest sheet, picker
 * or dialog first) and never leave the screen under it. It slides up on opening and is gone at
 * once on closing, the focus going back to whatever opened it.
 */
export function Sheet({
  visible,
  title,
  onClose,
  closeOnBackdrop = true,
  children,
  footer,
  maxHeightRatio = 0.85,
  heightRatio,
  fixedTop,
  keyboardTaps = 'handled',
  testID,
  backdropTestID,
}: SheetProps) {
  const { height } = useWindowDimensions();
  // The back action (and Escape in the browser) closes the newest open sheet before anything else.
  useBackLayer(visible, onClose);
  const slide = useSlideIn(visible);
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={title}>
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, slide.backdrop]}>
          <Pressable
            testID={backdropTestID}
            style={StyleSheet.absoluteFill}
            onPress={closeOnBackdrop ? onClose : undefined}
            accessible={false}
            focusable={false}
            importantForAccessibility="no"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            heightRatio === undefined ? { maxHeight: height * maxHeightRatio } : { height: height * heightRatio },
            slide.panel,
          ]}
          testID={testID}
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              hitSlop={10}
              onPress={onClose}
              style={styles.close}
            >
              <Ionicons name="close" size={24} color={Colors.textSecondary} aria-hidden />
            </Pressable>
          </View>
          {fixedTop}
          <ScrollView keyboardShouldPersistTaps={keyboardTaps} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
          {footer ? <View style={styles.footer}>{footer}</View> : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  backdrop: {
    backgroundColor: Colors.backdrop,
  },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: Radius.sheet,
    borderTopRightRadius: Radius.sheet,
    paddingTop: 16,
    paddingHorizontal: 16,
    width: '100%',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: {
    flex: 1,
    fontSize: Type.heading,
    fontWeight: '600',
    color: Colors.textPrimary,
  },
  close: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    paddingBottom: 16,
  },
  footer: {
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
});
