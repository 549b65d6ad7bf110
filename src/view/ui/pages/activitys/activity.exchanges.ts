// The exchanges both activities post: start, the question list, the wrong words, the result.
import {
  credentialFields,
  postForList,
  postForStatus,
  type StudentCredentials,
} from '@/controller/http';
import { ignoreFailure } from '@/controller/ignore.failure';
import type { Outbox, OutboxWatcher } from '@/controller/outbox';
import type { JsonObject } from '@/models/json.models';

export const endPath = 'endpoint/tasks/end/';

export const saveFailedMessage =
  'Não conseguimos salvar as suas informações de desempenho, tentando novamente..';

export class ActivityExchanges {
  constructor(
    private readonly credentials: StudentCredentials,
    private readonly group: number,
    private readonly outbox: Outbox,
  ) {}

  /** "endpoint/tasks/start/": the answer is not looked at, a failure is ignored. */
  async start(): Promise<void> {
    await ignoreFailure(
      this.post('endpoint/tasks/start/', [['group', String(this.group)]]),
      'the start exchange',
    );
  }

  /** "endpoint/tasks/": the group's questions, one record per task. */
  tasks<T>(fromJson: (o: JsonObject) => T): Promise<T[]> {
    return postForList(
      'endpoint/tasks/',
      [...credentialFields(this.credentials), ['taskGroup', String(this.group)]],
      fromJson,
    );
  }

  /** "endpoint/tasks/phrases/", through the outbox: it goes out before the run's end. */
  async phrases(phraseText: string, phraseWrong: string): Promise<void> {
    const kept = this.outbox.add(this.credentials.studentId, 'endpoint/tasks/phrases/', [
      ['group', String(this.group)],
      ['phraseText', phraseText],
      ['phraseWrong', phraseWrong],
    ]);
    await ignoreFailure(kept, 'keeping the wrong words');
  }

  /** "endpoint/tasks/end/", through the outbox; resolves with the kept record's id. */
  end(hits: number, watch: OutboxWatcher): Promise<number> {
    return this.outbox.add(
      this.credentials.studentId,
      endPath,
      [
        ['group', String(this.group)],
        ['hits', String(hits)],
      ],
      watch,
    );
  }

  private post(path: string, extra: [string, string][]): Promise<number> {
    return postForStatus(path, [...credentialFields(this.credentials), ...extra]);
  }
}
