// The browser's pager only hides the page beside the one shown from screen readers; its
// buttons stay on the Tab key's way. `inert` takes the whole page out of reach.
import React, { useEffect, useRef } from 'react';
import { View, type HostInstance } from 'react-native';

import type { InertProps } from './inert';

export type { InertProps } from './inert';

export function Inert({ inert, style, children }: InertProps) {
  const ref = useRef<HostInstance>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [inert]);
  return (
    <View ref={ref} style={style}>
      {children}
    </View>
  );
}
