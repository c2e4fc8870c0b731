import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DevModule } from '../app';
import { badRequest, notFound, ok, type Reply } from '../router';
import type { DevState } from '../state';

// The school's knowledge base: the theory sections, the page list of a section and one page (for the
// help view), served from the pages the app ships. Tests set any list reply through /__control/knowledge.

const THEORY_DIR = join(__dirname, '../../../content/theory');
const { readInlinedPage } = require('../../../tools/content/theoryInline.js') as {
  readInlinedPage(theoryDir: string, pagePath: string): string;
};

const CATEGORIES = [
  { id: 2, title: 'Правила дорожного движения', image: '/media/images/knowledge/Artboard_1.png' },
  { id: 3, title: 'Знаки', image: '/media/images/knowledge/2.png' },
  { id: 5, title: 'Разметка', image: '/media/images/knowledge/2_VwJAznl.png' },
  { id: 4, title: 'Основные положения и неисправности', image: '/media/images/knowledge/4.png' },
  { id: 14, title: 'Инструкция по мобильному приложению', image: '/media/images/knowledge/5_SGxFLSa.png' },
  { id: 1, title: 'Инструкции по очистке кэша браузера', image: '/media/images/knowledge/5_onULyQK.png' },
  { id: 17, title: 'Штрафы', image: null },
];

type Titles = Record<string, { id: number; title: string }[]>;
let titles: Titles | null = null;
const titlesOf = (): Titles => {
  titles ??= JSON.parse(readFileSync(join(THEORY_DIR, 'titles.json'), 'utf8')) as Titles;
  return titles;
};

/** A list reply set by a test: JSON, or raw text, with a status. */
interface ListReply {
  status: number;
  body?: unknown;
  text?: string;
}

function repliesOf(state: DevState): Map<string, ListReply> {
  return state.area('knowledge', () => new Map<string, ListReply>());
}

/** Sets (or with null takes back) the reply of a list: all page lists, or one section's. */
export function setKnowledgeReply(
  state: DevState,
  list: 'categories' | 'pages',
  reply: Partial<ListReply> | null,
  categoryId?: number | string,
): void {
  const key = list === 'pages' && categoryId !== undefined ? `pages:${categoryId}` : list;
  if (reply === null) repliesOf(state).delete(key);
  else repliesOf(state).set(key, { status: reply.status ?? 200, body: reply.body, text: reply.text });
}

function replyOf(reply: ListReply): Reply {
  return reply.text !== undefined
    ? { status: reply.status, text: reply.text, contentType: 'text/html' }
    : { status: reply.status, body: reply.body };
}

export const knowledgeModule: DevModule = {
  name: 'knowledge',
  register(router) {
    router.get('/api/knowledge/categories/', ({ state }) => {
      const set = repliesOf(state).get('categories');
      return set ? replyOf(set) : ok(CATEGORIES);
    });

    router.get('/api/knowledge/pages/', ({ state, req }) => {
      // The payment help asks by `page_id`, the id of a section, as the other screens ask by `category_id`.
      const id = req.query.get('category_id') ?? req.query.get('page_id') ?? '';
      const set = repliesOf(state).get(`pages:${id}`) ?? repliesOf(state).get('pages');
      if (set) return replyOf(set);
      if (!/^\d+$/.test(id)) return badRequest('category_id must be a number');
      return ok(titlesOf()[`id_${id}`] ?? []);
    });

    router.get('/api/knowledge/pages/:id/', ({ req }) => {
      const id = req.params.id;
      if (!/^\d+$/.test(id) || !existsSync(join(THEORY_DIR, 'pages', `${id}.html`))) return notFound();
      const entry = Object.entries(titlesOf()).find(([, list]) => list.some((p) => String(p.id) === id));
      const category = entry ? Number(entry[0].slice(3)) : null;
      const title = entry?.[1].find((p) => String(p.id) === id)?.title ?? '';
      return ok({ id: Number(id), title, text: readInlinedPage(THEORY_DIR, `pages/${id}.html`), category });
    });

    // { list: "categories" | "pages", category_id?, status?, body?, text? } sets a reply;
    // { list, clear: true } takes it back.
    router.post('/__control/knowledge', ({ state, req }) => {
      const b = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<
        string,
        unknown
      >;
      if (b.list !== 'categories' && b.list !== 'pages')
        return badRequest('list must be "categories" or "pages"');
      const category =
        typeof b.category_id === 'number' || typeof b.category_id === 'string' ? b.category_id : undefined;
      setKnowledgeReply(
        state,
        b.list,
        b.clear === true
          ? null
          : {
              status: typeof b.status === 'number' ? b.status : 200,
              body: b.body,
              text: typeof b.text === 'string' ? b.text : undefined,
            },
        category,
      );
      return ok({ set: [...repliesOf(state).keys()] });
    });
  },
};
