import { credentialFields, postForList, type StudentCredentials } from '../http';
import { InvoicesModel } from '../../models/invoices.models';

/** "pending" for the pending tab, "all" for the whole history. */
export type InvoicesType = 'pending' | 'all';

export class InvoicesRequests {
  constructor(private readonly credentials: StudentCredentials) {}

  send(invoicesType: InvoicesType): Promise<InvoicesModel[]> {
    return postForList(
      'endpoint/invoices/list/',
      [...credentialFields(this.credentials), ['invoicesType', invoicesType]],
      InvoicesModel.fromJson,
    );
  }
}
