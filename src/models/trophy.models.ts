import { optionalText, type JsonObject } from './json.models';

export class TrophyModel {
  constructor(
    readonly trophyImage?: string,
    readonly trophyTitle?: string,
    readonly trophyClass?: string,
  ) {}

  static fromJson(map: JsonObject): TrophyModel {
    return new TrophyModel(
      optionalText(map, 'trophy_image'),
      optionalText(map, 'trophy_title'),
      optionalText(map, 'trophy_class'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      trophy_image: this.trophyImage ?? null,
      trophy_title: this.trophyTitle ?? null,
      trophy_class: this.trophyClass ?? null,
    };
  }
}
