import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/view/ui/widgets/top.bar.widgets';
import { colors } from '@/view/styles/colors';

/** A level's heading: its title on the page colour, over a rule that seems to pass behind it. */
export function GroupsTitle({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <View style={styles.rule} />
      <View style={styles.titleRow} pointerEvents="none">
        <Text style={styles.title} {...headingProps(2)}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 20, justifyContent: 'center' },
  rule: { height: 1, backgroundColor: colors.rule },
  titleRow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    backgroundColor: colors.page,
    color: colors.detail,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingTop: 2.5,
  },
});
