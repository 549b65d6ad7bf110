import type { GroupsModel } from '../../../../models/groups.models';

/** What the groups view hands to both activity screens. */
export interface ActivityPageProps {
  group: number;
  groupName: string | undefined;
  studentId: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
  studentName: string;
  groupsModel: GroupsModel;
}
