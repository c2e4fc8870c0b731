// In the browser a script or picture requested before the page's load event holds that event back:
// work that fetches such things early waits for the event (or runs at once when it has passed).
export function afterPageLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', () => run(), { once: true });
}
