// Text of one direction set inside text of another (a Persian count inside an English line) keeps
// its own order when it is isolated: U+2068 FIRST STRONG ISOLATE … U+2069 POP DIRECTIONAL ISOLATE,
// the text form of `<bdi>`, for strings that end up inside a single text node.

/** The text isolated from its surroundings' direction; nothing visible is added. */
export function bidiIsolate(text: string): string {
  return `\u2068${text}\u2069`;
}
