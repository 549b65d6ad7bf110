import { readTexts, textRecord, type JsonObject } from './json.models';

const groupsKeys = {
  taskLayout: 'task_layout',
  taskGroupId: 'task_group_id',
  taskGroupName: 'task_group_name',
  taskGroupLoader: 'task_group_loader',
  taskLevel: 'task_level',
  taskImage: 'task_image',
  taskClass: 'task_class',
  taskAction: 'task_action',
  taskStep: 'task_step',
};

/** One task group as the server sends it; every field is text, absent when missing or null. */
export class GroupsModel extends textRecord(groupsKeys) {
  static fromJson(map: JsonObject): GroupsModel {
    return new GroupsModel(readTexts(map, groupsKeys));
  }

  copy(): GroupsModel {
    return new GroupsModel(this);
  }
}
