import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { StudentCredentials } from '../../../controller/http';
import { ignoreFailure } from '../../../controller/ignore.failure';
import { readRecords, type CachedList } from '../../../controller/list.cache';
import { GroupsRequests } from '../../../controller/requests/groups.requests';
import { prefetchTasks } from '../../../controller/tasks.prefetch';
import { GroupsModel } from '../../../models/groups.models';
import { isJsonObject } from '../../../models/json.models';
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

const levelNames = ['basicGroups', 'intermediateGroups', 'advancedGroups'] as const;

/** The three sections as the list cache keeps them. */
function cachedLevels(studentId: string): CachedList<Levels> {
  return {
    studentId,
    list: 'groups',
    encode: (levels) =>
      Object.fromEntries(levelNames.map((n) => [n, levels[n].map((g) => g.toJson())])),
    decode: (body) => {
      if (!isJsonObject(body)) throw new TypeError('Cached groups are not an object');
      const levels = emptyLevels();
      for (const n of levelNames) levels[n] = readRecords(body[n], GroupsModel.fromJson);
      return levels;
    },
  };
}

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
          .then((groups) => {
            // For practice without the network: the question groups' tasks, kept ahead.
            const credentials = { studentId, studentApi, studentToken, studentHash };
            void ignoreFailure(prefetchTasks(credentials, groups), 'fetching tasks ahead');
          })
          .catch(reject);
      }),
    // Once, when the view is first shown; a return from an activity fetches again.
    [],
    cachedLevels(studentId),
  );
  const onReturn = request.retry;
  // One activity at a time, whichever level its tile is in.
  const opening = useRef(false);
  // A result saved in the background changes the groups' colours.
  useEndAccepted(request.retry);

  const credentials = { studentId, studentApi, studentToken, studentHash };
  const section = (groups: GroupsModel[] | undefined, failed: boolean) =>
    groups !== undefined ? (
      <GroupsTasks
        {...credentials}
        studentName={studentName}
        onReturn={onReturn}
        groups={groups}
        opening={opening}
      />
    ) : failed ? null : (
      <View style={styles.center}>
        <Loader />
      </View>
    );

  const levels = (shown: Levels | undefined, failed = false) => (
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
