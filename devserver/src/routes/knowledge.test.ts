/*
 * Checks the knowledge sections, page lists and single pages served by a shared dev server, then
 * the control route that replaces a list's reply. Replies are compared mostly as raw text, because
 * a control can make a list return something that is not a list, or not even JSON. State is reset
 * before each test, so a reply set in one does not reach the next.
 */
import { type DevServer, startDevServer } from '../app';
import { devModules } from '../modules';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ modules: devModules });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Returns the body unparsed, so tests can tell '[]' from 'null' and accept HTML; those that need
 * fields parse it themselves.
 */
async function call(path: string, body?: unknown): Promise<{ status: number; text: string }> {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

describe('knowledge routes', () => {
  it("list the sections and a section's pages as the app ships them", async () => {
    const sections = JSON.parse((await call('/api/knowledge/categories/')).text) as { id: number }[];
    // The ids are not in numeric order, and the comparison is order-sensitive, so sorting the
    // sections would fail here.
    expect(sections.map((s) => s.id)).toEqual([2, 3, 5, 4, 14, 1, 17]);
    const guide = JSON.parse((await call('/api/knowledge/pages/?category_id=14')).text) as { id: number }[];
    expect(guide).toHaveLength(15);
    // An unknown numeric category gives an empty list, while one that is not a number is a bad
    // request.
    expect((await call('/api/knowledge/pages/?category_id=99')).text).toBe('[]');
    expect((await call('/api/knowledge/pages/?category_id=x')).status).toBe(400);
  });

  it('serve a page with its pictures inline, and 404 for an id without one', async () => {
    const page = JSON.parse((await call('/api/knowledge/pages/97/')).text) as { title: string; text: string };
    expect(page.title).toBe('Теория');
    expect(page.text).toContain('<p>');
    const signs = JSON.parse((await call('/api/knowledge/pages/35/')).text) as { text: string };
    expect(signs.text).toContain('src="data:image/svg+xml;base64,');
    // The encoded slashes keep the third id a single path segment, so it reaches the route as an
    // id and must not lead to a file.
    for (const id of ['110', '47', '..%2F..%2Fpackage.json', 'abc'])
      expect((await call(`/api/knowledge/pages/${id}/`)).status).toBe(404);
  });

  // Each row holds the control body, the path to read, and the exact status and text expected.
  // `body` is sent as JSON, with null counting as a set reply, while `text` goes out verbatim. The
  // last row names no category, yet its reply is served for category 14.
  it.each([
    [{ list: 'categories', body: [] }, '/api/knowledge/categories/', 200, '[]'],
    [{ list: 'categories', body: null }, '/api/knowledge/categories/', 200, 'null'],
    [{ list: 'categories', text: '<html>x</html>' }, '/api/knowledge/categories/', 200, '<html>x</html>'],
    [
      { list: 'categories', status: 500, body: { detail: 'x' } },
      '/api/knowledge/categories/',
      500,
      '{"detail":"x"}',
    ],
    [
      { list: 'pages', category_id: 3, body: [{ id: 1, title: 'a' }] },
      '/api/knowledge/pages/?category_id=3',
      200,
      '[{"id":1,"title":"a"}]',
    ],
    [{ list: 'pages', body: {} }, '/api/knowledge/pages/?category_id=14', 200, '{}'],
  ])('a control %j sets the reply of %s', async (reply, path, status, text) => {
    await call('/__control/knowledge', reply);
    expect(await call(path)).toEqual({ status, text });
  });

  it('forgets a set reply on clear and on reset', async () => {
    await call('/__control/knowledge', { list: 'categories', body: [] });
    await call('/__control/knowledge', { list: 'categories', clear: true });
    expect((await call('/api/knowledge/categories/')).text).not.toBe('[]');
    await call('/__control/knowledge', { list: 'categories', body: [] });
    // Resets the state directly, in the same process, to show that the hook before each test also
    // drops a set reply.
    server.state.reset();
    expect((await call('/api/knowledge/categories/')).text).not.toBe('[]');
  });
});
