import { credentialFields, postForStatus, type StudentCredentials } from '../http';

/** The exchange that ends a session on the server. */
export const logoutPath = 'endpoint/student/logout/';

/**
 * Asks the server to end the student's session, so that the credentials are refused from now
 * on. Resolves with the answer's status; a server without the exchange answers 404.
 */
export class LogoutRequests {
  constructor(private readonly credentials: StudentCredentials) {}

  send(): Promise<number> {
    return postForStatus(logoutPath, credentialFields(this.credentials));
  }
}
