import {
  readTexts,
  writeTexts,
  type JsonObject,
  type TextKeys,
  type TextProperty,
} from './json.models';

const loginKeys = {
  studentId: 'student_id',
  studentName: 'student_name',
  studentApi: 'student_api',
  studentToken: 'student_token',
  studentHash: 'student_hash',
  studentCel: 'student_cel',
} as const satisfies TextKeys<TextProperty<LoginModel>>;

/** The student record of a login answer; every value is text, absent when missing or null. */
export class LoginModel {
  constructor(
    readonly studentId?: string,
    readonly studentName?: string,
    readonly studentApi?: string,
    readonly studentToken?: string,
    readonly studentHash?: string,
    readonly studentCel?: string,
  ) {}

  static fromJson(map: JsonObject): LoginModel {
    return Object.assign(new LoginModel(), readTexts(map, loginKeys));
  }

  toJson(): Record<string, string | null> {
    return writeTexts(this, loginKeys);
  }
}
