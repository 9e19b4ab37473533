// Structured-field dictionaries (`sig, keyid="main", alg="rsa-v1_5-sha256"`): members of
// a key alone (true), a quoted string, a boolean (?1, ?0), an integer or a token.
export type DictionaryValue = string | number | boolean;

export function parseDictionary(text: string): Record<string, DictionaryValue> | undefined {
  const result: Record<string, DictionaryValue> = {};
  let at = 0;
  const skipSpaces = () => {
    while (text[at] === ' ' || text[at] === '\t') at += 1;
  };
  skipSpaces();
  if (at === text.length) return result;
  while (at < text.length) {
    const key = /^[a-z*][a-z0-9_\-.*]*/.exec(text.slice(at))?.[0];
    if (key === undefined) return undefined;
    at += key.length;
    let value: DictionaryValue = true;
    if (text[at] === '=') {
      at += 1;
      if (text[at] === '"') {
        let string = '';
        at += 1;
        for (;;) {
          const char = text[at];
          if (char === undefined) return undefined;
          at += 1;
          if (char === '"') break;
          if (char === '\\') {
            const escaped = text[at];
            if (escaped !== '"' && escaped !== '\\') return undefined;
            string += escaped;
            at += 1;
          } else {
            string += char;
          }
        }
        value = string;
      } else {
        const bare = /^(\?[01]|-?\d{1,15}(?![\w.])|[A-Za-z*][\w:/!#$%&'*+\-.^`|~]*)/.exec(text.slice(at))?.[0];
        if (bare === undefined) return undefined;
        at += bare.length;
        value = bare === '?1' ? true : bare === '?0' ? false : /^-?\d/.test(bare) ? Number(bare) : bare;
      }
    }
    result[key] = value;
    skipSpaces();
    if (at === text.length) break;
    if (text[at] !== ',') return undefined;
    at += 1;
    skipSpaces();
    if (at === text.length) return undefined;
  }
  return result;
}
