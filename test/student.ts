// The signed-in student of a test file: a fresh store on a new documents directory before each
// test, holding the given student (or none).
import { signedInStudent } from '../src/controller/student';
import { UserDatabaseHelper } from '../src/controller/user.sqlite';
import { freshInstallation } from './sqlite.node';

export interface StoredStudent {
  studentId: string;
  studentName: string;
  studentApi: string;
  studentToken: string;
  studentHash: string;
  studentCel: string;
}

export const ana: StoredStudent = {
  studentId: '17',
  studentName: 'Ana',
  studentApi: 'api',
  studentToken: 'token',
  studentHash: 'hash',
  studentCel: '1',
};

export function storeStudent(student: StoredStudent): Promise<number> {
  const { studentId, studentName, studentApi, studentToken, studentHash, studentCel } = student;
  return UserDatabaseHelper.instance.insertUser(
    studentId,
    studentName,
    studentApi,
    studentToken,
    studentHash,
    studentCel,
  );
}

export function withStoredStudent(student: StoredStudent | null = ana): UserDatabaseHelper {
  beforeEach(async () => {
    await UserDatabaseHelper.resetForTests();
    freshInstallation();
    if (student) await storeStudent(student);
  });
  return UserDatabaseHelper.instance;
}

/** As the home screen leaves it: the student stored, and signed in for the screens it opens. */
export function withSignedInStudent(student: StoredStudent = ana): UserDatabaseHelper {
  const store = withStoredStudent(student);
  beforeEach(() => {
    const { studentId, studentName, studentApi, studentToken, studentHash } = student;
    signedInStudent.set({ studentId, studentName, studentApi, studentToken, studentHash });
  });
  return store;
}
