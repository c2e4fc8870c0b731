/** The path of the page's address in the browser; devices have none. */
export function currentWebPath(): string | null {
  return typeof window === 'undefined' ? null : window.location.pathname;
}
