import React from 'react';
import { Text, View } from 'react-native';

export interface GroupsProps {
  studentId: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
  studentName: string;
}

export function Groups(_props: GroupsProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Groups</Text>
    </View>
  );
}
