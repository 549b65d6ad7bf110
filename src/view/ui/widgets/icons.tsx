// The app's few icons as SVG paths: an icon font would ship thousands of glyphs for nine.
import React from 'react';

import { VectorIcon } from '@/platform/vector.icon';
import { iconPaths } from './icons.paths';

type IconName = keyof typeof iconPaths;

interface IconProps<Name extends IconName> {
  name: Name;
  size: number;
  color: string;
}

function Icon({ name, size, color }: IconProps<IconName>) {
  const { viewBox, d } = iconPaths[name];
  return <VectorIcon viewBox={viewBox} d={d} size={size} color={color} />;
}

function iconSet<Name extends IconName>() {
  return function IconOfSet(props: IconProps<Name>) {
    return <Icon {...props} />;
  };
}

/** Material Symbols, rounded. */
export const MaterialIcons = iconSet<
  'close' | 'arrow-back' | 'power-settings-new' | 'home' | 'military-tech' | 'credit-card'
>();

/** The Instagram glyph and the microphone, on and off. */
export const CommunityIcons = iconSet<'instagram' | 'microphone' | 'microphone-off'>();
