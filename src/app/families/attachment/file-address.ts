/** The text after the last "/". */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Up to and including the last "/". */
export function directoryOf(address: string): string {
  return address.slice(0, address.lastIndexOf('/') + 1);
}

/** Between the last "/" and the last "?" after it; to the end when there is no "?". */
export function nameBeforeQuery(address: string): string {
  const name = lastSegment(address);
  const query = name.lastIndexOf('?');
  return query < 0 ? name : name.slice(0, query);
}
