// The exchanges both activities post: start, the question list, the wrong words, the result.
import {
  credentialFields,
  postForList,
  type FormFields,
  type StudentCredentials,
} from '@/controller/http';
import { ignoreFailure } from '@/controller/ignore.failure';
import type { Outbox, OutboxWatcher } from '@/controller/outbox';
import type { JsonObject } from '@/models/json.models';

export const endPath = 'endpoint/tasks/end/';

export const saveFailedMessage =
  'Não conseguimos salvar as suas informações de desempenho, tentando novamente..';
export const saveLostMessage = 'Não foi possível salvar este resultado.';
/** How long the page stays after telling that its result could not be saved. */
export const closeAfterLostMs = 3000;

let runsMade = 0;

/** A key of its own for each run of an activity on this device. */
function newRunKey(): string {
  runsMade += 1;
  return `${Date.now().toString(36)}-${runsMade}-${Math.random().toString(36).slice(2, 8)}`;
}

export class ActivityExchanges {
  /** The run's records go out in the order made, whatever becomes of other runs'. */
  readonly run = newRunKey();

  constructor(
    private readonly credentials: StudentCredentials,
    private readonly group: number,
    private readonly outbox: Outbox,
  ) {}

  /**
   * "endpoint/tasks/start/", through the outbox, so that it goes out before the run's end even
   * when the run was made offline; its answer is not looked at.
   */
  async start(): Promise<void> {
    await ignoreFailure(
      this.keep('endpoint/tasks/start/', [['group', String(this.group)]]),
      'keeping the start',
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
    const kept = this.keep('endpoint/tasks/phrases/', [
      ['group', String(this.group)],
      ['phraseText', phraseText],
      ['phraseWrong', phraseWrong],
    ]);
    await ignoreFailure(kept, 'keeping the wrong words');
  }

  /**
   * "endpoint/tasks/end/", through the outbox; resolves with the kept record's id, or null when
   * it could not be kept (`watch` then hears whether a direct send got it accepted).
   */
  end(hits: number, watch: OutboxWatcher): Promise<number | null> {
    return this.keep(
      endPath,
      [
        ['group', String(this.group)],
        ['hits', String(hits)],
      ],
      watch,
    );
  }

  private keep(path: string, fields: FormFields, watch?: OutboxWatcher): Promise<number | null> {
    return this.outbox.add(
      { studentId: this.credentials.studentId, run: this.run, path, fields },
      watch,
    );
  }
}
