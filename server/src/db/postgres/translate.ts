/**
 * The service's statements are written in the SQL both stores read, with SQLite's parameters (`?`,
 * `@name`, `:name`, `$name`). PostgreSQL numbers its parameters (`$1`) and spells a few things its own
 * way; this turns one statement into the other, leaving string literals, quoted names and comments as
 * they are.
 */
export interface TranslatedStatement {
  text: string;
  /** For each `$n` in order: the index of a positional argument, or the key of a named one. */
  parameters: (number | string)[];
  /** True for a statement that may write; such a statement runs under the write lock. */
  writes: boolean;
  /** The table an INSERT writes to, if the statement is one. */
  insertInto: string | null;
  hasReturning: boolean;
}

const wordReplacements: ReadonlyMap<string, string> = new Map([
  // Arrays of ids are sent as JSON text, as SQLite reads them with json_each.
  ['json_each', 'velmora_json_each'],
  // SQLite's INTEGER holds 64 bits (times in milliseconds), its REAL is a double.
  ['integer', 'BIGINT'],
  ['real', 'DOUBLE PRECISION'],
]);

function isWordChar(char: string | undefined): boolean {
  return char !== undefined && /[A-Za-z0-9_]/.test(char);
}

export function translateStatement(source: string): TranslatedStatement {
  let text = '';
  const parameters: (number | string)[] = [];
  const named = new Map<string, number>();
  let positional = 0;
  let i = 0;
  const n = source.length;
  while (i < n) {
    const char = source[i];
    if (char === "'" || char === '"') {
      let end = i + 1;
      while (end < n) {
        if (source[end] === char) {
          if (source[end + 1] === char) end += 2;
          else break;
        } else end += 1;
      }
      text += source.slice(i, end + 1);
      i = end + 1;
      continue;
    }
    if (char === '-' && source[i + 1] === '-') {
      const end = source.indexOf('\n', i);
      const stop = end === -1 ? n : end;
      text += source.slice(i, stop);
      i = stop;
      continue;
    }
    if (char === '?') {
      parameters.push(positional);
      positional += 1;
      text += `$${parameters.length}`;
      i += 1;
      continue;
    }
    if ((char === '@' || char === ':' || char === '$') && /[A-Za-z_]/.test(source[i + 1] ?? '')) {
      // `::type` casts are PostgreSQL's own and never a parameter.
      if (char === ':' && (source[i - 1] === ':' || source[i + 1] === ':')) {
        text += char;
        i += 1;
        continue;
      }
      let end = i + 1;
      while (isWordChar(source[end])) end += 1;
      const name = source.slice(i + 1, end);
      let index = named.get(name);
      if (index === undefined) {
        parameters.push(name);
        index = parameters.length;
        named.set(name, index);
      }
      text += `$${index}`;
      i = end;
      continue;
    }
    if (/[A-Za-z_]/.test(char) && !isWordChar(source[i - 1])) {
      let end = i + 1;
      while (isWordChar(source[end])) end += 1;
      const word = source.slice(i, end);
      // PostgreSQL folds unquoted names to lower case, SQLite keeps an alias as written (`AS thumbUps`).
      const mixedCase = /[a-z]/.test(word) && /[A-Z]/.test(word);
      text += mixedCase ? `"${word}"` : (wordReplacements.get(word.toLowerCase()) ?? word);
      i = end;
      continue;
    }
    text += char;
    i += 1;
  }
  // SQLite's "no limit".
  text = text.replace(/\bLIMIT\s+-1\b/gi, 'LIMIT ALL');
  if (/^\s*INSERT\s+OR\s+IGNORE\b/i.test(text)) {
    text = text.replace(/^(\s*INSERT)\s+OR\s+IGNORE\b/i, '$1');
    const returning = /\sRETURNING\s/i.exec(text);
    text = returning
      ? `${text.slice(0, returning.index)} ON CONFLICT DO NOTHING${text.slice(returning.index)}`
      : `${text.replace(/;\s*$/, '')} ON CONFLICT DO NOTHING`;
  }
  const bare = text.replace(/'(?:[^']|'')*'/g, "''");
  const first = /^\s*(\w+)/.exec(bare)?.[1]?.toUpperCase() ?? '';
  const writes =
    ['INSERT', 'UPDATE', 'DELETE', 'CREATE', 'DROP', 'ALTER', 'REPLACE'].includes(first) ||
    (first === 'WITH' && /\b(INSERT|UPDATE|DELETE)\b/i.test(bare));
  const insert = /^\s*INSERT\s+INTO\s+"?(\w+)"?/i.exec(bare);
  return {
    text,
    parameters,
    writes,
    insertInto: insert ? insert[1].toLowerCase() : null,
    hasReturning: /\bRETURNING\b/i.test(bare),
  };
}
