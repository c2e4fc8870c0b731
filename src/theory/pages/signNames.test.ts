/*
 * Feeds small HTML pages to the name finder and looks up the result by picture source. Both
 * pictures carry number 1.1 but get different names, which a lookup by number could not do.
 */
import { signNamesOf } from './signNames';

describe('sign names of the pages', () => {
  const SIGN = 'data:image/svg+xml;base64,U0lHTg==';
  const MARKING = 'data:image/svg+xml;base64,TUFSSw==';
  const pages = [
    `<p><img src="${SIGN}" alt="1.1" height="65"></p>\n\n<p><b>1.1 Железнодорожный переезд со шлагбаумом</b></p>`,
    `<p><img src="${MARKING}" alt="1.1" height="65"></p><p><b>1.1. Сплошная&nbsp;линия</b></p>`,
    // A rule citing a sign inline names nothing, and does not override the sign's own page.
    `<p>знак <img src="${SIGN}" alt="1.1" height="40"> перед <b>2.1 Главная дорога</b></p>`,
    `<p><img src="data:x" alt="" height="240"></p><p><b>3.1 Без номера у картинки</b></p>`,
  ];
  it.each([
    [SIGN, 'Железнодорожный переезд со шлагбаумом'],
    [MARKING, 'Сплошная линия'],
    ['data:x', undefined],
    ['data:unknown', undefined],
  ])('%s is named %j', (src, name) => {
    // The source data:x has no name because its empty alt differs from the bold number 3.1.
    expect(signNamesOf(pages).get(src)).toBe(name);
  });
});
