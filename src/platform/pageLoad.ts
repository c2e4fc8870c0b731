// A device has no page load: the work runs at once.
export function afterPageLoad(run: () => void): void {
  run();
}
