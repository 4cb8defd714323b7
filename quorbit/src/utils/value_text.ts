// Values quoted in failure messages. A damaged answer may hold a text of megabytes or a list nested
// thousands deep; a message must neither grow with it nor overflow the stack on it.

/**
 * A value as failure messages quote it: a text as it is, a list or map as bounded JSON, a text
 * cut after `maxLength` characters.
 */
export function valueText(value: unknown, maxLength = 100): string {
  if (typeof value === 'object' && value !== null) return boundedJsonText(value, maxLength);
  const text = String(value);
  return text.length > maxLength ? text.slice(0, maxLength) + '…' : text;
}

/** A JSON value as JSON text, cut to about `maxLength` characters and `maxDepth` levels. */
export function boundedJsonText(value: unknown, maxLength = 100, maxDepth = 3): string {
  let text = '';
  const write = (item: unknown, depth: number): void => {
    if (text.length > maxLength) return;
    if (Array.isArray(item)) {
      if (depth >= maxDepth) {
        text += item.length === 0 ? '[]' : '[…]';
        return;
      }
      text += '[';
      for (let i = 0; i < item.length && text.length <= maxLength; i++) {
        if (i > 0) text += ',';
        write(item[i], depth + 1);
      }
      text += ']';
    } else if (typeof item === 'object' && item !== null) {
      const keys = Object.keys(item);
      if (depth >= maxDepth) {
        text += keys.length === 0 ? '{}' : '{…}';
        return;
      }
      text += '{';
      for (let i = 0; i < keys.length && text.length <= maxLength; i++) {
        const key = keys[i] as string;
        if (i > 0) text += ',';
        text += JSON.stringify(key.length > maxLength ? key.slice(0, maxLength) : key) + ':';
        write((item as Record<string, unknown>)[key], depth + 1);
      }
      text += '}';
    } else if (typeof item === 'string') {
      text += JSON.stringify(item.length > maxLength ? item.slice(0, maxLength) : item);
    } else {
      text += String(item);
    }
  };
  write(value, 0);
  return text.length > maxLength ? text.slice(0, maxLength) + '…' : text;
}
