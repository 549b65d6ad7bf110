// Hands the signed-in student to the screens that talk to the server for them.
import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';

import { signedInStudent, type SignedInStudent, type Student } from '@/controller/student';

const StudentContext = createContext<SignedInStudent>(signedInStudent);

export function StudentProvider({
  student = signedInStudent,
  children,
}: {
  student?: SignedInStudent;
  children: React.ReactNode;
}) {
  return <StudentContext.Provider value={student}>{children}</StudentContext.Provider>;
}

/** The student, or null before the home screen has read it and after sign-out. */
function useSignedInStudent(): Student | null {
  const holder = useContext(StudentContext);
  return useSyncExternalStore(holder.subscribe, holder.current);
}

/**
 * The student, for the views shown only once one is signed in. A view still on screen after
 * sign-out (a page sliding away) keeps the student it was drawn for.
 */
export function useStudent(): Student {
  const student = useSignedInStudent();
  const [last, setLast] = useState(student);
  if (student !== null && student !== last) setLast(student);
  const shown = student ?? last;
  if (shown === null) throw new Error('useStudent before anyone signed in');
  return shown;
}
