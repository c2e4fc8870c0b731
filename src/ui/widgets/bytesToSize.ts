const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** A byte count as short text: 512 Bytes, 1.5 KB, 1.0 MB. */
export function bytesToSize(bytes: number): string {
  if (bytes === 0) return 'n/a';
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  if (i === 0) return `${bytes} ${UNITS[0]}`;
  // The quotient is exact in binary, and toFixed rounds an exact half up.
  return `${(bytes / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}
