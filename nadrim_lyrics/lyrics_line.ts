/** One numbered line of lyrics; `t` is seconds from the start, negative (-1) for a line without a time. */
export class LyricsLine {
  constructor(
    readonly lineNo: number,
    readonly text: string,
    readonly t: number,
  ) {}

  /** `t` in whole milliseconds; zero for a line at 0 or without a time. */
  get position(): number {
    return this.t > 0 ? Math.round(this.t * 1000) : 0;
  }

  get isTimed(): boolean {
    return this.t >= 0;
  }

  equals(other: LyricsLine): boolean {
    return this.lineNo === other.lineNo && this.text === other.text && this.t === other.t;
  }

  toJson(): { lineNo: number; text: string; t: number } {
    return { lineNo: this.lineNo, text: this.text, t: this.t };
  }

  toString(): string {
    return `LyricsLine(${this.lineNo}, ${this.t}s, "${this.text}")`;
  }
}
