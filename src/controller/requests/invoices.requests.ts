import { credentialFields, postForList, type StudentCredentials } from '../http';
import { InvoicesModel } from '../../models/invoices.models';

/** "pending" for the pending tab, "all" for the whole history. */
export type InvoicesType = 'pending' | 'all';

export class InvoicesRequests implements StudentCredentials {
  constructor(
    readonly studentId: string,
    readonly studentApi: string,
    readonly studentToken: string,
    readonly studentHash: string,
  ) {}

  send(invoicesType: InvoicesType): Promise<InvoicesModel[]> {
    return postForList(
      'endpoint/invoices/list/',
      [...credentialFields(this), ['invoicesType', invoicesType]],
      InvoicesModel.fromJson,
    );
  }
}
