import { optionalText, type JsonObject } from './json.models';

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
    return new GroupsModel(
      optionalText(map, 'task_layout'),
      optionalText(map, 'task_group_id'),
      optionalText(map, 'task_group_name'),
      optionalText(map, 'task_group_loader'),
      optionalText(map, 'task_level'),
      optionalText(map, 'task_image'),
      optionalText(map, 'task_class'),
      optionalText(map, 'task_action'),
      optionalText(map, 'task_step'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      task_layout: this.taskLayout ?? null,
      task_group_id: this.taskGroupId ?? null,
      task_group_name: this.taskGroupName ?? null,
      task_group_loader: this.taskGroupLoader ?? null,
      task_level: this.taskLevel ?? null,
      task_image: this.taskImage ?? null,
      task_class: this.taskClass ?? null,
      task_action: this.taskAction ?? null,
      task_step: this.taskStep ?? null,
    };
  }

  copy(): GroupsModel {
    return new GroupsModel(
      this.taskLayout,
      this.taskGroupId,
      this.taskGroupName,
      this.taskGroupLoader,
      this.taskLevel,
      this.taskImage,
      this.taskClass,
      this.taskAction,
      this.taskStep,
    );
  }
}
