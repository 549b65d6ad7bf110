import { credentialFields, postForList, type StudentCredentials } from '../http';
import { GroupsModel } from '../../models/groups.models';

/** The task groups of the three levels, each in answer order. */
export interface GroupLevels {
  basicGroups: GroupsModel[];
  intermediateGroups: GroupsModel[];
  advancedGroups: GroupsModel[];
}

/** Fetches the student's task groups and sorts them into the three levels; others are left out. */
export class GroupsRequests {
  constructor(private readonly credentials: StudentCredentials) {}

  async send(): Promise<GroupLevels> {
    const groups = await postForList(
      'endpoint/tasks/groups/',
      credentialFields(this.credentials),
      GroupsModel.fromJson,
    );
    const levels: GroupLevels = { basicGroups: [], intermediateGroups: [], advancedGroups: [] };
    for (const group of groups) levelOf(levels, group)?.push(group);
    return levels;
  }
}

function levelOf(levels: GroupLevels, group: GroupsModel): GroupsModel[] | undefined {
  switch (group.taskStep) {
    case 'basic':
      return levels.basicGroups;
    case 'intermediate':
      return levels.intermediateGroups;
    case 'advanced':
      return levels.advancedGroups;
    default:
      return undefined;
  }
}
