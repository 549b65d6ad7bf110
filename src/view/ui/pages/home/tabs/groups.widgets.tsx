import React, { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ignoreFailure } from '@/controller/ignore.failure';
import { readRecords, type CachedList } from '@/controller/list.cache';
import { GroupsRequests, type GroupLevels } from '@/controller/requests/groups.requests';
import { prefetchTasks } from '@/controller/tasks.prefetch';
import { GroupsModel } from '@/models/groups.models';
import { isJsonObject } from '@/models/json.models';
import { useStudent } from '../../student.provider';
import { useEndAccepted } from './end.accepted';
import { GroupsTasks } from './groups.tasks.widgets';
import { GroupsTitle } from './groups.title.widgets';
import { LoadFailed } from '@/view/ui/widgets/failed.widgets';
import { Loader } from '@/view/ui/widgets/loader.widgets';
import { pullToRefresh, RequestView, useLatestRequest } from '@/view/ui/widgets/request.widgets';

const levelNames = ['basicGroups', 'intermediateGroups', 'advancedGroups'] as const;

/** The three sections as the list cache keeps them. */
function cachedLevels(studentId: string): CachedList<GroupLevels> {
  return {
    studentId,
    list: 'groups',
    encode: (levels) =>
      Object.fromEntries(levelNames.map((n) => [n, levels[n].map((g) => g.toJson())])),
    decode: (body) => {
      if (!isJsonObject(body)) throw new TypeError('Cached groups are not an object');
      const levels: GroupLevels = { basicGroups: [], intermediateGroups: [], advancedGroups: [] };
      for (const n of levelNames) levels[n] = readRecords(body[n], GroupsModel.fromJson);
      return levels;
    },
  };
}

/** The "Atividades" body: the student's task groups under their three levels. */
export function Groups() {
  const student = useStudent();
  const request = useLatestRequest(
    async () => {
      const levels = await new GroupsRequests(student).send();
      // For practice without the network: the question groups' tasks, kept ahead.
      const groups = levelNames.flatMap((n) => levels[n]);
      void ignoreFailure(prefetchTasks(student, groups), 'fetching tasks ahead');
      return levels;
    },
    // Once, when the view is first shown; a return from an activity fetches again.
    [],
    cachedLevels(student.studentId),
  );
  const onReturn = request.retry;
  // One activity at a time, whichever level its tile is in.
  const opening = useRef(false);
  // A result saved in the background changes the groups' colours.
  useEndAccepted(request.retry);

  // Each level stands for the one request: a loader while it is pending, nothing once failed.
  const section = (groupsOf: (levels: GroupLevels) => GroupsModel[]) => (
    <RequestView
      request={request}
      loading={() => <Loader within={styles.center} />}
      failed={() => null}
    >
      {(levels) => <GroupsTasks onReturn={onReturn} groups={groupsOf(levels)} opening={opening} />}
    </RequestView>
  );

  return (
    <ScrollView contentContainerStyle={styles.list} refreshControl={pullToRefresh(request)}>
      <GroupsTitle title="Nível Básico" />
      {section((levels) => levels.basicGroups)}
      <GroupsTitle title="Nível Intermediário" />
      {section((levels) => levels.intermediateGroups)}
      <GroupsTitle title="Nível Avançado" />
      {section((levels) => levels.advancedGroups)}
      <RequestView
        request={request}
        loading={() => null}
        failed={(retry) => <LoadFailed onRetry={retry} />}
      >
        {() => null}
      </RequestView>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingVertical: 7.5 },
  center: { alignItems: 'center' },
});
