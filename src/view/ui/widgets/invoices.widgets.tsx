import React from 'react';
import { Text, View } from 'react-native';

export interface InvoicesProps {
  studentId: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
  build: number;
}

export function Invoices(_props: InvoicesProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Invoices</Text>
    </View>
  );
}
