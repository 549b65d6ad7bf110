import React from 'react';
import { Text, View } from 'react-native';

export interface TrophyProps {
  studentId: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
  build: number;
}

export function Trophy(_props: TrophyProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Trophy</Text>
    </View>
  );
}
