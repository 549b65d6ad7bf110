import { readTexts, textRecord, type JsonObject } from './json.models';

const loginKeys = {
  studentId: 'student_id',
  studentName: 'student_name',
  studentApi: 'student_api',
  studentToken: 'student_token',
  studentHash: 'student_hash',
  studentCel: 'student_cel',
};

/** The student record of a login answer; every value is text, absent when missing or null. */
export class LoginModel extends textRecord(loginKeys) {
  static fromJson(map: JsonObject): LoginModel {
    return new LoginModel(readTexts(map, loginKeys));
  }
}
