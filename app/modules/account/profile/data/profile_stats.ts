// The five activity counts of the profile hub.
export class NadrimProfileStats {
  static readonly zero = new NadrimProfileStats(0, 0, 0, 0, 0);

  constructor(
    readonly plays: number,
    readonly likes: number,
    readonly khatms: number,
    readonly quiz: number,
    readonly dhikr: number,
  ) {}
}

/** A handle the server accepts: 3 to 32 lower-case Latin letters, digits or "_". */
export const HANDLE_RULE = /^[a-z0-9_]{3,32}$/;
