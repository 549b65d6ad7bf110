import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  GroupsRequests,
  type GroupLevels,
} from '../../../../../controller/requests/groups.requests';
import type { GroupsModel } from '../../../../../models/groups.models';
import { useStudent } from '../../student.provider';
import { useEndAccepted } from './end.accepted';
import { GroupsTasks } from './groups.tasks.widgets';
import { GroupsTitle } from './groups.title.widgets';
import { LoadFailed } from '../../../widgets/failed.widgets';
import { Loader } from '../../../widgets/loader.widgets';
import { pullToRefresh, RequestView, useLatestRequest } from '../../../widgets/request.widgets';

/** The "Atividades" body: the student's task groups under their three levels. */
export function Groups() {
  const student = useStudent();
  const request = useLatestRequest(
    () => new GroupsRequests(student).send(),
    // Once, when the view is first shown; a return from an activity fetches again.
    [],
  );
  const onReturn = request.retry;
  // One activity at a time, whichever level its tile is in.
  const opening = useRef(false);
  // A result saved in the background changes the groups' colours.
  useEndAccepted(request.retry);

  const section = (groups: GroupsModel[] | undefined, failed: boolean) =>
    groups !== undefined ? (
      <GroupsTasks onReturn={onReturn} groups={groups} opening={opening} />
    ) : failed ? null : (
      <View style={styles.center}>
        <Loader />
      </View>
    );

  const levels = (shown: GroupLevels | undefined, failed = false) => (
    <ScrollView contentContainerStyle={styles.list} refreshControl={pullToRefresh(request)}>
      <GroupsTitle title="Nível Básico" />
      {section(shown?.basicGroups, failed)}
      <GroupsTitle title="Nível Intermediário" />
      {section(shown?.intermediateGroups, failed)}
      <GroupsTitle title="Nível Avançado" />
      {section(shown?.advancedGroups, failed)}
      {failed && <LoadFailed onRetry={request.retry} />}
    </ScrollView>
  );

  return (
    <RequestView
      request={request}
      loading={() => levels(undefined)}
      failed={() => levels(undefined, true)}
    >
      {(shown) => levels(shown)}
    </RequestView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingVertical: 7.5 },
  center: { alignItems: 'center' },
});
