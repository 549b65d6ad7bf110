import { MaterialIcons } from '../../../../widgets/icons';
import React from 'react';
import { View } from 'react-native';

import { usePageContext } from '../../../../../../platform/navigation';
import { IconButton, TopBar } from '../../../../widgets/top.bar.widgets';
import type { ActivityPageProps } from '../../../routes';

// Placeholder until the activity lands.
export function WrittenPage({ groupsModel }: ActivityPageProps) {
  const context = usePageContext();
  return (
    <View style={{ flex: 1, backgroundColor: '#FCFCFE' }}>
      <TopBar
        title={groupsModel.taskGroupName ?? ''}
        leading={
          <IconButton
            tooltip="Cancelar"
            onPress={() => context.pop(false)}
            icon={<MaterialIcons name="close" size={24} color="#000000" />}
          />
        }
      />
    </View>
  );
}
