import { signedInStudent } from '../src/controller/student';

// Spies made in a test never leak into the next one.
afterEach(() => {
  jest.restoreAllMocks();
});

// Nor does a signed-in student; forgotten before the next test, once the last one's views are gone.
beforeEach(() => {
  signedInStudent.set(null);
});
