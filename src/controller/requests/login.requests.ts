import { postForList } from '../http';
import { LoginModel } from '../../models/login.models';

export class LoginRequests {
  constructor(
    readonly studentEmail: string,
    readonly studentPassword: string,
  ) {}

  send(): Promise<LoginModel[]> {
    return postForList(
      'api/login/login.php',
      [
        ['studentEmail', this.studentEmail],
        ['studentPassword', this.studentPassword],
      ],
      LoginModel.fromJson,
    );
  }
}
