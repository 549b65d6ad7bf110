// The exchanges both activities post: start, the question list, the wrong words, the result.
import type { FormFields, StudentCredentials } from '@/controller/http';
import { ignoreFailure } from '@/controller/ignore.failure';
import { listCache, readRecords } from '@/controller/list.cache';
import type { ListCache } from '@/controller/list.cache.store';
import type { Outbox, OutboxWatcher } from '@/controller/outbox';
import { requestTaskRecords, tasksList } from '@/controller/requests/tasks.requests';
import type { JsonObject } from '@/models/json.models';

export const startPath = 'endpoint/tasks/start/';
export const endPath = 'endpoint/tasks/end/';

export const saveFailedMessage =
  'Não conseguimos salvar as suas informações de desempenho, tentando novamente..';
export const saveLostMessage = 'Não foi possível salvar este resultado.';
/** The final page's line while the result is sent. */
export const savingNotice = 'Salvando suas informações de desempenho..';
/** The final page's line once the result is kept for the connection's return. */
export const savedOfflineNotice = 'Sem conexão. O resultado será enviado quando a conexão voltar.';
/** How long the page stays after telling that its result waits for the connection. */
export const closeAfterOfflineMs = 3000;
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
    private readonly cache: ListCache = listCache,
  ) {}

  /**
   * "endpoint/tasks/start/", through the outbox, so that it goes out before the run's end even
   * when the run was made offline; its answer is not looked at.
   */
  async start(): Promise<void> {
    await ignoreFailure(this.keep(startPath, [['group', String(this.group)]]), 'keeping the start');
  }

  /**
   * "endpoint/tasks/": the group's questions, one record per task. Each answer is kept; when
   * the server cannot be reached, the kept one stands in for it.
   */
  async tasks<T>(fromJson: (o: JsonObject) => T): Promise<T[]> {
    const { studentId } = this.credentials;
    let records: JsonObject[];
    try {
      records = await requestTaskRecords(this.credentials, this.group);
    } catch (error) {
      const kept = await this.cache.read(studentId, tasksList(this.group)).catch(() => null);
      if (kept === null) throw error;
      return readRecords(kept.body, fromJson);
    }
    const tasks = records.map(fromJson);
    if (records.length > 0) {
      void ignoreFailure(
        this.cache.write(studentId, tasksList(this.group), records),
        'keeping the tasks',
      );
    }
    return tasks;
  }

  /**
   * "endpoint/tasks/phrases/", through the outbox: it goes out before the run's end. Resolves
   * with the kept record's id for `watch`, or null.
   */
  async phrases(
    phraseText: string,
    phraseWrong: string,
    watch?: OutboxWatcher,
  ): Promise<number | null> {
    const kept = this.keep(
      'endpoint/tasks/phrases/',
      [
        ['group', String(this.group)],
        ['phraseText', phraseText],
        ['phraseWrong', phraseWrong],
      ],
      watch,
    );
    let id: number | null = null;
    await ignoreFailure(
      kept.then((kept) => (id = kept)),
      'keeping the wrong words',
    );
    return id;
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
