import React, { useRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { StudentCredentials } from '@/controller/http';
import { urlPathGroupsPhoto } from '@/controller/url.info';
import type { GroupsModel } from '@/models/groups.models';
import { usePageContext, type PageRoute } from '@/platform/navigation';
import { statusColor } from '@/view/styles/status.colors';
import type { ActivityPageProps } from '../../activitys/activity.route';
import { askPage } from '../../activitys/ask/presenter/ask.presenter';
import { writtenPage } from '../../activitys/written/presenter/written.presenter';
import { NetworkImage } from '@/view/ui/widgets/network.image.widgets';
import { useStudent } from '../../student.provider';
import { cardStyle } from '@/view/styles/card.style';
import { colors } from '@/view/styles/colors';

interface GroupsTasksProps {
  onReturn: () => void;
  groups: readonly GroupsModel[];
  /** Shared by the grids of one view: set while an activity one of them opened is open. */
  opening?: RefObject<boolean>;
}

/**
 * The activity screen a tile opens, or none: an unknown action, or a group id that is not a
 * decimal integer (the activities send it to the server as a number), leaves the tile inert.
 */
export function activityPage(
  group: GroupsModel,
  credentials: StudentCredentials,
): PageRoute<ActivityPageProps> | undefined {
  const open =
    group.taskAction === 'task'
      ? askPage
      : group.taskAction === 'creativeMode'
        ? writtenPage
        : undefined;
  const id = group.taskGroupId;
  if (open === undefined || id === undefined || !/^\d+$/.test(id)) return undefined;
  const groupId = Number(id);
  if (!Number.isSafeInteger(groupId)) return undefined;
  const { studentId, studentApi, studentToken, studentHash } = credentials;
  return open({
    group: groupId,
    credentials: { studentId, studentApi, studentToken, studentHash },
    groupsModel: group.copy(),
  });
}

/** One level's task groups as a three-column grid of tiles. */
export function GroupsTasks({ onReturn, groups, opening: shared }: GroupsTasksProps) {
  const context = usePageContext();
  const student = useStudent();
  // A second tap while the first one's screen is opening would stack two activities.
  const own = useRef(false);
  const opening = shared ?? own;

  const onTap = (group: GroupsModel) => {
    if (opening.current) return;
    const page = activityPage(group, student);
    if (page === undefined) return;
    opening.current = true;
    context.push(page).then(() => {
      opening.current = false;
      onReturn();
    });
  };

  return (
    <View style={styles.grid}>
      {groups.map((group, index) => (
        <View key={index} style={styles.cell}>
          <GroupTile group={group} onPress={() => onTap(group)} />
        </View>
      ))}
    </View>
  );
}

function GroupTile({ group, onPress }: { group: GroupsModel; onPress: () => void }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={group.taskGroupName}
    >
      <View style={styles.content}>
        <View
          testID="group-status"
          style={[styles.circle, { backgroundColor: statusColor(group.taskClass) }]}
        >
          <NetworkImage
            uri={group.taskImage === undefined ? undefined : urlPathGroupsPhoto + group.taskImage}
            width={50}
            height={50}
            round
          />
        </View>
        <View style={styles.gap} />
        <Text style={styles.name} numberOfLines={2}>
          {group.taskGroupName ?? ''}
        </Text>
      </View>
      {group.taskLevel !== undefined && <LevelBadge level={group.taskLevel} />}
    </Pressable>
  );
}

/** Two turned squares make an eight-pointed star behind the group's stage. */
function LevelBadge({ level }: { level: string }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <View style={[styles.square, styles.turnedA]} />
      <View style={[styles.square, styles.turnedB]} />
      <Text style={styles.level}>{level}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.3333%', aspectRatio: 1, padding: 4 },
  card: { ...cardStyle, flex: 1 },
  pressed: { opacity: 0.85 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  name: { color: colors.text, fontSize: 11.5, textAlign: 'center', paddingHorizontal: 6 },
  badge: { position: 'absolute', top: 60, right: 35 },
  square: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 15,
    height: 15,
    backgroundColor: colors.levelBadge,
  },
  turnedA: { transform: [{ rotate: `${0.4375 * 360}deg` }] },
  turnedB: { transform: [{ rotate: `${0.0625 * 360}deg` }] },
  level: {
    color: colors.textOnDark,
    fontSize: 10,
    paddingLeft: 4,
    paddingTop: 2,
    paddingRight: 4,
    paddingBottom: 4,
  },
});
