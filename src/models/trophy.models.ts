import {
  readTexts,
  writeTexts,
  type JsonObject,
  type TextKeys,
  type TextProperty,
} from './json.models';

const trophyKeys = {
  trophyImage: 'trophy_image',
  trophyTitle: 'trophy_title',
  trophyClass: 'trophy_class',
} as const satisfies TextKeys<TextProperty<TrophyModel>>;

export class TrophyModel {
  constructor(
    readonly trophyImage?: string,
    readonly trophyTitle?: string,
    readonly trophyClass?: string,
  ) {}

  static fromJson(map: JsonObject): TrophyModel {
    return Object.assign(new TrophyModel(), readTexts(map, trophyKeys));
  }

  toJson(): Record<string, string | null> {
    return writeTexts(this, trophyKeys);
  }
}
