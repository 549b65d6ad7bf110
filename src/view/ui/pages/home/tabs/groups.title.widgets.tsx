import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/view/ui/widgets/top.bar.widgets';
import { colors } from '@/view/styles/colors';

/** A level's heading: its title on the page colour, over a rule that seems to pass behind it. */
export function GroupsTitle({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <View style={styles.rule} />
      <Text style={styles.title} {...headingProps(2)}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with large text, so that the title is never cut.
  box: { minHeight: 20, alignItems: 'center', justifyContent: 'center' },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    height: 1,
    backgroundColor: colors.rule,
  },
  title: {
    backgroundColor: colors.page,
    color: colors.detail,
    fontSize: 12,
    paddingHorizontal: 10,
    paddingTop: 2.5,
  },
});
