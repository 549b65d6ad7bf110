// The way out of a session the server has dropped: the stored student goes, and a new welcome
// screen stands alone on the stack.
import { signedInStudent, type SignedInStudent } from '@/controller/student';
import { ignoreFailure } from '@/controller/ignore.failure';
import { UserDatabaseHelper } from '@/controller/user.sqlite';
import type { Adapters } from '@/platform/adapters';
import { resetTo } from '@/platform/navigation';
import { toastColors } from '@/platform/toast';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';

export const sessionExpiredMessage = 'Sua sessão expirou. Entre novamente.';

/** Signs out the stored student when `studentHash` is theirs; does nothing otherwise. */
export async function signOutExpiredSession(
  studentHash: string,
  adapters: Adapters,
  store: UserDatabaseHelper = UserDatabaseHelper.instance,
  student: SignedInStudent = signedInStudent,
): Promise<void> {
  const removed = await store.transaction(async () => {
    // A late answer to a session signed out already, or to an earlier student's, is no news.
    const stored = await store.queryStudentHash().catch(() => undefined);
    return stored === studentHash ? store.deleteAll() : 0;
  });
  if (removed === 0) return;
  student.set(null);
  void ignoreFailure(store.clearFreedPages(), 'clearing the signed-out student');
  adapters.toast.show(sessionExpiredMessage, {
    background: toastColors.redAccent,
    durationMs: 4000,
    fontSize: 16,
  });
  resetTo(welcomePage(new BasicWelcomePresenter(adapters)));
}
