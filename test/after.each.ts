import { signedInStudent } from '../src/controller/student';

// Spies made in a test never leak into the next one, nor does a signed-in student.
afterEach(() => {
  jest.restoreAllMocks();
  signedInStudent.set(null);
});
