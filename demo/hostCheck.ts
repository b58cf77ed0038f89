// Against DNS rebinding: a page of another site whose name was made to point at 127.0.0.1 sends
// its own name as Host. Only the loopback names with the server's own port are answered.
const loopbackNames = ['localhost', '127.0.0.1', '[::1]'];

export function isAllowedHost(header: string | undefined, port: number): boolean {
  if (header === undefined) return false;
  const host = header.toLowerCase();
  return loopbackNames.some((name) => host === `${name}:${port}`);
}
