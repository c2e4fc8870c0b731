/*
 * Fetches one knowledge page, wraps its text in an HTML document and gives that loader to
 * ServerDocumentScreen, which runs it at each focus.
 */
import { runRequest } from '../core/api/runRequest';
import { htmlDocument } from '../ui/dialogs/helpPage';
import { ServerDocumentScreen } from './ServerDocumentScreen';

export const PATENT_HELP_ARTICLE_ID = '109';

/** The school's page on the course-completion certificate, sanitised before it is shown. */
export async function loadPatent() {
  const page = await runRequest<{ text?: unknown }>(`knowledge/pages/${PATENT_HELP_ARTICLE_ID}/`);
  // A missing or non-string text becomes an empty page instead of an error.
  const text = typeof page?.text === 'string' ? page.text : '';
  return {
    source: { html: htmlDocument(text) },
  };
}

/**
 * The loader is a module-level function, so its identity is stable; one created inside the render
 * would restart the load each time.
 */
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
