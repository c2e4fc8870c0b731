/** On devices styles cost nothing to create ahead: there is nothing to compile. */
export function precompileStyles(): Promise<void> {
  return Promise.resolve();
}
