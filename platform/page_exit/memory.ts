import type { PageExit } from './types';

/** A page that tests drive: it records where it was sent, and can be told to refuse or throw. */
export class MemoryPageExit implements PageExit {
  readonly left: string[] = [];
  /** What `leaveFor` answers after recording; an error is thrown instead. */
  answer: boolean | Error = true;

  constructor(readonly origin = 'http://127.0.0.1:5173') {}

  leaveFor(url: string): boolean {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.left.push(url);
    return this.answer;
  }
}
