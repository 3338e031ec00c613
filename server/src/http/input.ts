import AjvCompiler from '@fastify/ajv-compiler';
import type { ValidatorFactory } from '@fastify/ajv-compiler';

const compilerPool = AjvCompiler();

/**
 * Validators with the framework's usual settings, except that a JSON body must hold the types its
 * schema names. A query arrives as text, so there "5" has to become 5; in a body the client chose the
 * type, and taking `true` for 1, "0x10" for 16, `["a"]` for "a" or null for 0 would store something
 * nobody sent.
 */
export const buildValidator: ValidatorFactory = (externalSchemas, options) => {
  if (options?.mode === 'JTD') throw new Error('only JSON Schema validation is set up');
  const { customOptions = {}, plugins = [], onCreate } = options ?? {};
  const coercing = compilerPool(externalSchemas, { customOptions, plugins, onCreate });
  const exact = compilerPool(externalSchemas, {
    customOptions: { ...customOptions, coerceTypes: false },
    plugins,
    onCreate,
  });
  return (route) => (route.httpPart === 'body' ? exact(route) : coercing(route));
};

// C0 controls but tab and line feed, DEL and the C1 controls; a carriage return only where it starts
// a CRLF line break, as text pasted from some systems carries.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]|\r(?!\n)/;
// Half of a UTF-16 pair without its other half: SQLite would store U+FFFD in its place.
const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True when a text would not be stored exactly as received, or carries invisible control codes. */
export function isUnacceptableText(text: string): boolean {
  return controlCharacter.test(text) || loneSurrogate.test(text);
}

/** True when a parsed body or query holds such a text as a value, at any depth. */
export function holdsUnacceptableText(value: unknown): boolean {
  if (typeof value === 'string') return isUnacceptableText(value);
  if (Array.isArray(value)) return value.some(holdsUnacceptableText);
  if (value !== null && typeof value === 'object') {
    return Object.values(value).some(holdsUnacceptableText);
  }
  return false;
}

// Embeddings, overrides and isolates (U+202A-U+202E, U+2066-U+2069): invisible, they make a name or
// a text read in another order than it was written ("exe.txt" shown for "txt.exe"), which is how a
// sender or a link is disguised.
const directionOverride = /[\u202a-\u202e\u2066-\u2069]/;

export const directionOverrideMessage = '内容含有不可见的文字方向控制字符，请删除后重试';

// Never shown to anyone, so nothing in them can mislead; a password set with such a character earlier
// must still sign in.
const secretField = /password/;

/**
 * True when a parsed body or query holds a text with a direction override outside the password
 * fields, at any depth.
 */
export function holdsDirectionOverride(value: unknown): boolean {
  if (typeof value === 'string') return directionOverride.test(value);
  if (Array.isArray(value)) return value.some(holdsDirectionOverride);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(
      ([key, field]) => !secretField.test(key) && holdsDirectionOverride(field),
    );
  }
  return false;
}

/**
 * A validated query or body whose fields `K` have defaults in its schema: the validator has filled
 * them in, though the request type (what a client may send) keeps them optional.
 */
export type WithDefaults<T, K extends keyof T> = Omit<T, K> & {
  [P in K]-?: Exclude<T[P], undefined>;
};
