import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';

// Placeholder until the invoice details land.
export class BasicInvoicePresenter {
  constructor(
    public studentId: string = '0',
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
  ) {}
}
