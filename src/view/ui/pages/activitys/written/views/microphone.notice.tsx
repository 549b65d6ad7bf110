// The line under an unavailable microphone: why it cannot listen, and where to allow it.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { activityColors } from '@/view/styles/activity.colors';
import {
  openSettingsLabel,
  type MicrophoneNotice as Notice,
} from '../presenter/written.microphone';

export function MicrophoneNotice({
  notice,
  onOpenSettings,
}: {
  notice: Notice | undefined;
  onOpenSettings: () => void;
}) {
  if (notice === undefined) return null;
  return (
    // Said as it appears: a screen reader hears why the tap did nothing.
    <View style={styles.notice} aria-live="polite">
      <Text style={styles.text}>
        {notice.text}
        {notice.settings && ' '}
      </Text>
      {notice.settings && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={openSettingsLabel}
          onPress={onOpenSettings}
          hitSlop={8}
        >
          <Text style={[styles.text, styles.link]}>{openSettingsLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'baseline',
  },
  text: { color: activityColors.micIdle, fontSize: 14, textAlign: 'center' },
  link: { color: activityColors.black, fontWeight: '700', textDecorationLine: 'underline' },
});
