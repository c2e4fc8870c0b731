// The server keeps resized copies under /media/CACHE/ with a suffix after the picture's own name:
// P/media/CACHE/images/a/photo.jpg.300x300_q85.jpg is a copy of P/media/images/a/photo.jpg.
const RESIZED_COPY = /^(.*)\/media\/CACHE\/(.*?\.(?:jpg|jpeg|png|webp|gif))\..+$/i;

/** The full-size picture's address for the address of a resized copy, or null. */
export function getOriginalMediaUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const m = RESIZED_COPY.exec(url);
  return m ? `${m[1]}/media/${m[2]}` : null;
}
