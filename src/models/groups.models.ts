import {
  readTexts,
  writeTexts,
  type JsonObject,
  type TextKeys,
  type TextProperty,
} from './json.models';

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
} as const satisfies TextKeys<TextProperty<GroupsModel>>;

/** One task group as the server sends it; every field is text, absent when missing or null. */
export class GroupsModel {
  constructor(
    readonly taskLayout?: string,
    readonly taskGroupId?: string,
    readonly taskGroupName?: string,
    readonly taskGroupLoader?: string,
    readonly taskLevel?: string,
    readonly taskImage?: string,
    readonly taskClass?: string,
    readonly taskAction?: string,
    readonly taskStep?: string,
  ) {}

  static fromJson(map: JsonObject): GroupsModel {
    return Object.assign(new GroupsModel(), readTexts(map, groupsKeys));
  }

  toJson(): Record<string, string | null> {
    return writeTexts(this, groupsKeys);
  }

  copy(): GroupsModel {
    return Object.assign(new GroupsModel(), this);
  }
}
