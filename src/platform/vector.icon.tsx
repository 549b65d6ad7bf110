import React from 'react';
import Svg, { Path } from 'react-native-svg';

export interface VectorIconProps {
  viewBox: string;
  d: string;
  size: number;
  color: string;
}

/** One filled path; decoration only: the control around it carries the name. */
export function VectorIcon({ viewBox, d, size, color }: VectorIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={viewBox}
      accessible={false}
      aria-hidden
      pointerEvents="none"
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}
