import { optionalText, type JsonObject } from './json.models';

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
    return new LoginModel(
      optionalText(map, 'student_id'),
      optionalText(map, 'student_name'),
      optionalText(map, 'student_api'),
      optionalText(map, 'student_token'),
      optionalText(map, 'student_hash'),
      optionalText(map, 'student_cel'),
    );
  }

  toJson(): Record<string, string | null> {
    return {
      student_id: this.studentId ?? null,
      student_name: this.studentName ?? null,
      student_api: this.studentApi ?? null,
      student_token: this.studentToken ?? null,
      student_hash: this.studentHash ?? null,
      student_cel: this.studentCel ?? null,
    };
  }
}
