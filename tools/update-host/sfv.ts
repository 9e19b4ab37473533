import { ByteSequence, parseDictionary as parseStructuredDictionary, Token } from 'structured-headers';

// Structured-field dictionaries (`sig="…", keyid="main", alg="rsa-v1_5-sha256"`), as the update
// protocol's signature headers carry them: each member's value, a token as its text. The
// members' parameters mean nothing here and are dropped.
export type DictionaryValue = string | number | boolean;

/** The members of a structured-field dictionary; undefined when the text is not one, or a member is a list or bytes. */
export function parseDictionary(text: string): Record<string, DictionaryValue> | undefined {
  let parsed: ReturnType<typeof parseStructuredDictionary>;
  try {
    parsed = parseStructuredDictionary(text);
  } catch {
    return undefined;
  }
  const members: Record<string, DictionaryValue> = {};
  for (const [key, [value]] of parsed) {
    if (Array.isArray(value) || value instanceof ByteSequence) return undefined;
    members[key] = value instanceof Token ? value.toString() : value;
  }
  return members;
}
