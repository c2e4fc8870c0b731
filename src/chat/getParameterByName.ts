/** The value of query parameter `name` in `url`: the decoded text, "" for a bare or empty one, null when absent. */
export function getParameterByName(name: string, url: string): string | null {
  const escaped = name.replace(/[[\]]/g, '\\$&');
  const match = new RegExp(`[?&]${escaped}(=([^&#]*)|&|#|$)`).exec(url);
  if (!match) return null;
  if (!match[2]) return '';
  return decodeURIComponent(match[2].replace(/\+/g, ' '));
}
