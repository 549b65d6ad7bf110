import { readTexts, textRecord, type JsonObject } from './json.models';

const trophyKeys = {
  trophyImage: 'trophy_image',
  trophyTitle: 'trophy_title',
  trophyClass: 'trophy_class',
};

export class TrophyModel extends textRecord(trophyKeys) {
  static fromJson(map: JsonObject): TrophyModel {
    return new TrophyModel(readTexts(map, trophyKeys));
  }
}
