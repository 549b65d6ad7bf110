import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { StudentCredentials } from '../../../controller/http';
import { GroupsRequests } from '../../../controller/requests/groups.requests';
import type { GroupsModel } from '../../../models/groups.models';
import { GroupsTasks } from './groups.tasks.widgets';
import { GroupsTitle } from './groups.title.widgets';
import { Loader } from './loader.widgets';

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
  // The lists on screen; none while a fetch is pending or has failed.
  const [shown, setShown] = useState<Levels | null>(null);
  // Only the latest fetch may fill the screen.
  const latest = useRef(0);

  const loadGroups = () => {
    const run = ++latest.current;
    const lists = emptyLevels();
    const request = new GroupsRequests(
      studentId,
      studentApi,
      studentToken,
      studentHash,
      lists.basicGroups,
      lists.intermediateGroups,
      lists.advancedGroups,
      () => {
        if (run === latest.current) setShown(lists);
      },
    );
    // A failed fetch leaves the loaders on screen, without a message.
    request.send().catch(() => undefined);
  };

  useEffect(() => {
    loadGroups();
    // Once, when the view is first shown; a return from an activity fetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onReturn = () => {
    setShown(null);
    loadGroups();
  };

  const credentials = { studentId, studentApi, studentToken, studentHash };
  const section = (groups: GroupsModel[] | undefined) =>
    groups !== undefined ? (
      <GroupsTasks {...credentials} studentName={studentName} onReturn={onReturn} groups={groups} />
    ) : (
      <View style={styles.center}>
        <Loader />
      </View>
    );

  return (
    <ScrollView contentContainerStyle={styles.list}>
      <GroupsTitle title="Nível Básico" />
      {section(shown?.basicGroups)}
      <GroupsTitle title="Nível Intermediário" />
      {section(shown?.intermediateGroups)}
      <GroupsTitle title="Nível Avançado" />
      {section(shown?.advancedGroups)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 10, paddingVertical: 7.5 },
  center: { alignItems: 'center' },
});
