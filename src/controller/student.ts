// The signed-in student: read from the store once when the home screen starts, forgotten at
// sign-out. Screens and the outbox take the credentials from here instead of the store.
import type { StudentCredentials } from './http';

export interface Student extends StudentCredentials {
  studentName: string;
}

export class SignedInStudent {
  private student: Student | null = null;
  private readonly listeners = new Set<() => void>();

  /** The student, or null while nobody is signed in. */
  readonly current = (): Student | null => this.student;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(student: Student | null): void {
    this.student = student;
    this.listeners.forEach((listener) => listener());
  }

  /** Rejects while nobody is signed in. */
  async credentials(): Promise<StudentCredentials> {
    const student = this.student;
    if (student === null) throw new Error('Nobody is signed in');
    const { studentId, studentApi, studentToken, studentHash } = student;
    return { studentId, studentApi, studentToken, studentHash };
  }
}

/** The app's one signed-in student. */
export const signedInStudent = new SignedInStudent();
