import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { StudentCredentials } from '../../../controller/http';
import { GroupsRequests } from '../../../controller/requests/groups.requests';
import type { GroupsModel } from '../../../models/groups.models';
import { useEndAccepted } from './end.accepted';
import { GroupsTasks } from './groups.tasks.widgets';
import { GroupsTitle } from './groups.title.widgets';
import { LoadFailed } from './failed.widgets';
import { Loader } from './loader.widgets';
import { pullToRefresh, RequestView, useLatestRequest } from './request.widgets';

export interface GroupsProps extends StudentCredentials {
  studentName: string;
}

interface Levels {
  basicGroups: GroupsModel[];
  intermediateGroups: GroupsModel[];
  advancedGroups: GroupsModel[];
}

const emptyLevels = (): Levels => ({ basicGroups: [], intermediateGroups: [], advancedGroups: [] });

/** The "Atividades" body: the student's task groups under their three levels. */
export function Groups({
  studentId,
  studentApi,
  studentToken,
  studentHash,
  studentName,
}: GroupsProps) {
  const request = useLatestRequest(
    () =>
      new Promise<Levels>((resolve, reject) => {
        const lists = emptyLevels();
        new GroupsRequests(
          studentId,
          studentApi,
          studentToken,
          studentHash,
          lists.basicGroups,
          lists.intermediateGroups,
          lists.advancedGroups,
          () => resolve(lists),
        )
          .send()
          .catch(reject);
      }),
    // Once, when the view is first shown; a return from an activity fetches again.
    [],
  );
  const onReturn = request.reload;
  // One activity at a time, whichever level its tile is in.
  const opening = useRef(false);
  // A result saved in the background changes the groups' colours.
  useEndAccepted(request.reload);

  const credentials = { studentId, studentApi, studentToken, studentHash };
  const section = (groups: GroupsModel[] | undefined) =>
    groups !== undefined ? (
      <GroupsTasks
        {...credentials}
        studentName={studentName}
        onReturn={onReturn}
        groups={groups}
        opening={opening}
      />
    ) : (
      <View style={styles.center}>
        <Loader />
      </View>
    );

  const levels = (shown: Levels | undefined) => (
    <ScrollView contentContainerStyle={styles.list} refreshControl={pullToRefresh(request)}>
      <GroupsTitle title="Nível Básico" />
      {section(shown?.basicGroups)}
      <GroupsTitle title="Nível Intermediário" />
      {section(shown?.intermediateGroups)}
      <GroupsTitle title="Nível Avançado" />
      {section(shown?.advancedGroups)}
    </ScrollView>
  );
  // No level titles over nothing: the failure alone, as on the other tabs.
  const failedView = (retry: () => void) => (
    <ScrollView contentContainerStyle={styles.whole} refreshControl={pullToRefresh(request)}>
      <LoadFailed onRetry={retry} />
    </ScrollView>
  );

  return (
    <RequestView request={request} loading={() => levels(undefined)} failed={failedView}>
      {(shown) => levels(shown)}
    </RequestView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingVertical: 7.5 },
  center: { alignItems: 'center' },
  whole: { flexGrow: 1, paddingHorizontal: 10 },
});
