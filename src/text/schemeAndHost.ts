/** Scheme and host of an address: the rest of it may carry credentials or a token. */
export function schemeAndHost(url: string): string {
  try {
    const address = new URL(url);
    return address.host ? `${address.protocol}//${address.host}` : address.protocol;
  } catch {
    return '(无法解析)';
  }
}
