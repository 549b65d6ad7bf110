// A modal progress dialog, drawn as a transparent page on the navigation stack so that the
// page that opened it can be replaced "from under" it, and Back or a tap outside closes it.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { closePage, usePageContext, type PageContext, type PageRoute } from './navigation';
import { progressDialogScreen } from './progress.dialog.name';
import { colors } from '../view/styles/colors';


const progressDialogPage = (message: string): PageRoute<{ message: string }> => ({
  screen: progressDialogScreen,
  props: { message },
});

export interface ProgressDialog {
  /** Resolves when the dialog is closed or replaced. */
  closed: Promise<unknown>;
  /** Closes it, unless the student did already or a page took its place. */
  close(): void;
}

/** Opens the dialog over the current page. */
export function openProgressDialog(context: PageContext, message: string): ProgressDialog {
  const page = progressDialogPage(message);
  return { closed: context.push(page), close: () => closePage(page) };
}

export function ProgressDialogPage({ message }: { message: string }) {
  const context = usePageContext();
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        onPress={() => context.pop()}
      />
      <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={message}>
        <ActivityIndicator color={colors.text} size="large" />
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 24,
    minWidth: 280,
    elevation: 24,
  },
  message: { marginLeft: 24, fontSize: 16, color: colors.text, writingDirection: 'ltr' },
});
