import { runRequest } from '../core/api/runRequest';
import { sanitizeHtml } from '../platform/webView';
import { ServerDocumentScreen } from './ServerDocumentScreen';

export const PATENT_HELP_ARTICLE_ID = '109';

const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1.0">';

/** The school's page on the course-completion certificate, sanitised before it is shown. */
export async function loadPatent() {
  const page = await runRequest<{ text?: unknown }>(`knowledge/pages/${PATENT_HELP_ARTICLE_ID}/`);
  const text = typeof page?.text === 'string' ? page.text : '';
  return {
    source: { html: `<html><head>${VIEWPORT}</head><body>${sanitizeHtml(text)}</body></html>` },
  };
}

export function PatentScreen() {
  return (
    <ServerDocumentScreen
      title="Свидетельство об окончании"
      articleId={PATENT_HELP_ARTICLE_ID}
      testID="settings-patent"
      load={loadPatent}
    />
  );
}
