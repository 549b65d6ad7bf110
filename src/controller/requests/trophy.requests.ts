import { credentialFields, postForList, type StudentCredentials } from '../http';
import { TrophyModel } from '../../models/trophy.models';

/** Fetches the student's trophies; the server decides which and in what order. */
export class TrophyRequests {
  constructor(private readonly credentials: StudentCredentials) {}

  send(): Promise<TrophyModel[]> {
    return postForList(
      'endpoint/trophy/list/',
      credentialFields(this.credentials),
      TrophyModel.fromJson,
    );
  }
}
