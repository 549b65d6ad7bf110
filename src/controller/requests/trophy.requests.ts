import { credentialFields, postForList, type StudentCredentials } from '../http';
import { TrophyModel } from '../../models/trophy.models';

/** Fetches the student's trophies; the server decides which and in what order. */
export class TrophyRequests implements StudentCredentials {
  constructor(
    readonly studentId: string,
    readonly studentApi: string,
    readonly studentToken: string,
    readonly studentHash: string,
  ) {}

  send(): Promise<TrophyModel[]> {
    return postForList('endpoint/trophy/list/', credentialFields(this), TrophyModel.fromJson);
  }
}
