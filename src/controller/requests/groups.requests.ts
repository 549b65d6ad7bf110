import { credentialFields, postForList, type StudentCredentials } from '../http';
import { GroupsModel } from '../../models/groups.models';

/** Fetches the student's task groups and sorts them, in answer order, into the three levels. */
export class GroupsRequests implements StudentCredentials {
  sortedCount = 0;

  constructor(
    readonly studentId: string,
    readonly studentApi: string,
    readonly studentToken: string,
    readonly studentHash: string,
    readonly basicGroups: GroupsModel[],
    readonly intermediateGroups: GroupsModel[],
    readonly advancedGroups: GroupsModel[],
    readonly onSorted: () => void,
  ) {}

  async send(): Promise<GroupsModel[]> {
    const groups = await postForList(
      'endpoint/tasks/groups/',
      credentialFields(this),
      GroupsModel.fromJson,
    );
    for (const group of groups) {
      this.sortedCount += 1;
      this.levelOf(group)?.push(group);
    }
    this.onSorted();
    return groups;
  }

  private levelOf(group: GroupsModel): GroupsModel[] | undefined {
    switch (group.taskStep) {
      case 'basic':
        return this.basicGroups;
      case 'intermediate':
        return this.intermediateGroups;
      case 'advanced':
        return this.advancedGroups;
      default:
        return undefined;
    }
  }
}
