// A picker for tests: answers the queued files in turn (undefined is a cancel, an Error a refusal)
// and records every request.
import type { FilePicker, FilePickRequest } from './types';

export class MemoryFilePicker implements FilePicker {
  readonly requests: FilePickRequest[] = [];
  private readonly answers: (File | undefined | Error)[] = [];

  /** Queues what the next pick answers. */
  answer(value: File | undefined | Error): this {
    this.answers.push(value);
    return this;
  }

  pick(request: FilePickRequest): Promise<File | undefined> {
    this.requests.push(request);
    const next = this.answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
