// The exchanges both activities post: start, the question list, the wrong words, the result.
import type { StudentCredentials } from '../../../../controller/http';
import { ignoreFailure } from '../../../../controller/ignore.failure';
import { listCache, readRecords } from '../../../../controller/list.cache';
import type { ListCache } from '../../../../controller/list.cache.store';
import type { Outbox, OutboxWatcher } from '../../../../controller/outbox';
import { requestTaskRecords, tasksList } from '../../../../controller/requests/tasks.requests';
import type { JsonObject } from '../../../../models/json.models';

export const startPath = 'endpoint/tasks/start/';
export const endPath = 'endpoint/tasks/end/';

export const saveFailedMessage =
  'Não conseguimos salvar as suas informações de desempenho, tentando novamente..';

export class ActivityExchanges {
  constructor(
    private readonly credentials: StudentCredentials,
    private readonly group: number,
    private readonly outbox: Outbox,
    private readonly cache: ListCache = listCache,
  ) {}

  /**
   * "endpoint/tasks/start/", through the outbox: a run made without the network is recorded in
   * full, its start before its end, once the network is back.
   */
  async start(): Promise<void> {
    const kept = this.outbox.add(this.credentials.studentId, startPath, [
      ['group', String(this.group)],
    ]);
    await ignoreFailure(kept, 'keeping the start');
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
}
