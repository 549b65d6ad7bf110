// A part of the screen kept drawn while out of sight (a tab page beside the one shown). The
// phones' pager already takes it out of reach of screen readers and keyboards.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface InertProps {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function Inert({ style, children }: InertProps) {
  return <View style={style}>{children}</View>;
}
