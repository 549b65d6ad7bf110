import type { StudentCredentials } from '@/controller/http';
import type { GroupsModel } from '@/models/groups.models';

/** What the groups view hands to both activity screens. */
export interface ActivityPageProps {
  group: number;
  credentials: StudentCredentials;
  groupsModel: GroupsModel;
}
