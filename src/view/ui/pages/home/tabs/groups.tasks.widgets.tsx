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
import { fewLines, FitText } from '@/view/ui/widgets/fit.text.widgets';
import { SquareGrid } from '@/view/ui/widgets/grid.widgets';
import { barTextScale } from '@/view/ui/widgets/top.bar.widgets';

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

/** A name wraps between its words; a long one shrinks a little, then ends after a whole word. */
const tileNameRule = fewLines(3);

/** Horizontal room the groups list takes around its grids (its inner margins). */
const listSideSpace = 20;

/** One level's task groups as a grid of tiles, three columns or more as the width allows. */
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
    <SquareGrid
      items={groups}
      sideSpace={listSideSpace}
      renderItem={(group) => <GroupTile group={group} onPress={() => onTap(group)} />}
    />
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
          {group.taskLevel !== undefined && <LevelBadge level={group.taskLevel} />}
        </View>
        <View style={styles.gap} />
        <FitText text={group.taskGroupName ?? ''} style={styles.name} rule={tileNameRule} />
      </View>
    </Pressable>
  );
}

/** Two turned squares make an eight-pointed star behind the group's stage. */
function LevelBadge({ level }: { level: string }) {
  return (
    <View style={styles.badge} pointerEvents="none" testID="level-badge">
      <View style={[styles.square, styles.turnedA]} />
      <View style={[styles.square, styles.turnedB]} />
      {/* The star does not grow: its number keeps to the bars' largest text scale. */}
      <Text style={styles.level} maxFontSizeMultiplier={barTextScale}>
        {level}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, flex: 1 },
  pressed: { opacity: 0.85 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  circle: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 10 },
  name: { color: colors.text, fontSize: 11.5, textAlign: 'center', paddingHorizontal: 6 },
  // Where a phone's three-column tile puts it: on the lower right of the picture's circle.
  badge: { position: 'absolute', top: 45, right: 5 },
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
