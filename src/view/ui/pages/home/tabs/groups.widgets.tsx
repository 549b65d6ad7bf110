import React, { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ignoreFailure } from '@/controller/ignore.failure';
import { readRecords, type CachedList } from '@/controller/list.cache';
import { GroupsRequests, type GroupLevels } from '@/controller/requests/groups.requests';
import { prefetchTasks } from '@/controller/tasks.prefetch';
import { GroupsModel } from '@/models/groups.models';
import { isJsonObject } from '@/models/json.models';
import { readTask } from '../../activitys/ask/presenter/ask.presenter';
import { useStudent } from '../../student.provider';
import { useEndAccepted } from './end.accepted';
import { GroupsTasks } from './groups.tasks.widgets';
import { GroupsTitle } from './groups.title.widgets';
import { LoadFailedPage } from '@/view/ui/widgets/failed.widgets';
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
      void ignoreFailure(prefetchTasks(student, groups, readTask), 'fetching tasks ahead');
      return levels;
    },
    // Once, when the view is first shown; a return from an activity fetches again.
    [],
    cachedLevels(student.studentId),
  );
  const onReturn = request.reload;
  // One activity at a time, whichever level its tile is in.
  const opening = useRef(false);
  // A result saved in the background changes the groups' colours.
  useEndAccepted(request.reload);

  // A level waits with a loader under its title until the one request has answered.
  const section = (groups: GroupsModel[] | undefined) =>
    groups === undefined ? (
      <Loader within={styles.center} />
    ) : (
      <GroupsTasks onReturn={onReturn} groups={groups} opening={opening} />
    );
  const levels = (shown?: GroupLevels) => (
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
    <LoadFailedPage onRetry={retry} refreshControl={pullToRefresh(request)} />
  );

  return (
    <RequestView request={request} loading={() => levels()} failed={failedView}>
      {(shown) => levels(shown)}
    </RequestView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingVertical: 7.5 },
  center: { alignItems: 'center' },
});
