/**
 * Text from outside (a web service's "error", an error object's message) shown to a person: plain,
 * short, without markup and without anything that looks like a credential. Undefined when nothing
 * presentable is left, so the caller shows its fixed text instead.
 */
const MAX_LENGTH = 200;
const TAG = /<[^>]*>/g;
const TOKEN_LIKE = /\b(?:eyJ[\w-]+\.[\w-]+\.[\w-]*|Bearer\s+\S+|[A-Za-z0-9_-]{40,})/g;

export function plainMessage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(TAG, ' ').replace(TOKEN_LIKE, '').replace(/\s+/g, ' ').trim();
  if (text === '') return undefined;
  return text.length > MAX_LENGTH ? `${text.slice(0, MAX_LENGTH - 1)}…` : text;
}
