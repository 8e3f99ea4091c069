export type OpfsCommand =
  | { readonly op: 'append'; readonly segments: readonly string[]; readonly chunk: Uint8Array }
  | { readonly op: 'truncate'; readonly segments: readonly string[]; readonly length: number };

export type OpfsRequest = OpfsCommand & { readonly id: number };

export interface OpfsAnswer {
  readonly id: number;
  readonly size?: number;
  readonly error?: { readonly name: string; readonly message: string };
}
