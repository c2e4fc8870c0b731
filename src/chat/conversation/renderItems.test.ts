/*
 * Pins down the pure helpers behind the conversation view: which messages are drawn, how texts and
 * file names are shown, and which addresses an SVG page accepts. Most cases are tables of input
 * and expected output, so a new edge case is usually one more row. The last block checks the badge
 * placement of the messages screen instead.
 */
import type { ChatMessage } from '../chatTypes';
import {
  buildChatRenderItems,
  fileDisplayName,
  fileExtension,
  findSvgLink,
  getFileType,
  incomingShownText,
  isSvgFile,
  localAttachmentName,
  shortFileName,
  svgPictureAddress,
  svgPicturePage,
} from './renderItems';

const svg = 'https://cdn.example/p/sign.svg';
/**
 * A fixed clock, so the greeting's `created` value can be compared exactly.
 */
const now = () => new Date('2026-01-02T03:04:05.000Z');

describe('buildChatRenderItems', () => {
  // Each row gives the conversation, the greeting and the ids expected in order. In the second row
  // message 2 has words around the link, so message 1, which is empty once that link is removed,
  // is dropped. Outgoing messages skip this test, which is why both ids survive in the fourth row.
  it.each<[string, ChatMessage[], string | null, (number | string)[]]>([
    [
      'drops other kinds',
      [
        { id: 1, kind: 'ticket_close' },
        { id: 2, kind: 'note' },
        { id: 3, kind: 'file' },
      ],
      null,
      [3],
    ],
    [
      'drops a bare picture link explained elsewhere',
      [
        { id: 1, incoming: true, kind: 'message', text: svg },
        { id: 2, incoming: true, kind: 'message', text: `Смотрите знак ${svg}` },
      ],
      null,
      [2],
    ],
    [
      'keeps a bare picture link alone',
      [{ id: 1, incoming: true, kind: 'message', text: ` ${svg} ` }],
      null,
      [1],
    ],
    [
      'keeps an outgoing bare link',
      [
        { id: 1, incoming: false, kind: 'message', text: svg },
        { id: 2, incoming: true, kind: 'message', text: `и ${svg}` },
      ],
      null,
      [1, 2],
    ],
    ['appends the greeting last', [{ id: 4, kind: 'message', text: 'x' }], 'Приветствую!', [4, -1]],
    ['has no greeting for none', [], null, []],
  ])('%s', (_, list, greeting, ids) => {
    expect(buildChatRenderItems(list, greeting, now).map((m) => m.id)).toEqual(ids);
  });

  it('builds the greeting as a local incoming text', () => {
    expect(buildChatRenderItems([], 'Привет', now)).toEqual([
      {
        id: -1,
        incoming: true,
        kind: 'message',
        text: 'Привет',
        created: '2026-01-02T03:04:05.000Z',
        files: [],
      },
    ]);
  });

  // Three entries go in and two come out: the `null` is filtered, and a missing text simply yields
  // no link.
  it('draws without a crash when texts and files are missing', () => {
    expect(
      buildChatRenderItems([{ id: 1, kind: 'message' }, { id: 2, kind: 'file' }, null as never]).length,
    ).toBe(2);
  });
});

describe('message texts', () => {
  // After `.svg` only a query, whitespace, `)`, `"` or the end may follow, so `.svgz` fails. The
  // path part excludes `?`, so an `.svg` inside a query does not count, yet the search goes on to
  // a later link, as the sixth row shows.
  it.each([
    [`см. ${svg}?v=2 дальше`, `${svg}?v=2`],
    ['("http://x.ru/A.SVG")', 'http://x.ru/A.SVG'],
    ['https://x.ru/a.svgz', null],
    ['ftp://x.ru/a.svg', null],
    ['https://x.ru/pic.png?f=a.svg', null],
    ['https://x.ru/pic.png?f=a.svg https://x.ru/b.svg', 'https://x.ru/b.svg'],
    [undefined, null],
  ])('the picture link of %p is %p', (text, link) => {
    expect(findSvgLink(text)).toBe(link);
  });

  // Spaces before a line break go, while the one that starts the second line stays; the final trim
  // removes what the cut-out marker and link leave at the end.
  it('tidies the shown text', () => {
    expect(incomingShownText(`Оплатите  \n курс {{go_payment}} ${svg}`, svg)).toBe('Оплатите\n курс');
  });

  it.each([
    ['/media/messages/A.SVG?x=1', true],
    ['/media/messages/a.svg', true],
    ['/media/messages/a.pdf', false],
    ['/media/messages/pic.png?f=a.svg', false],
    ['https://x.ru/pic.png?f=a.svg', false],
  ])('%s is a picture file: %p', (file, expected) => {
    expect(isSvgFile(file)).toBe(expected);
  });
});

describe('attached file names', () => {
  // `%E0` followed by `.` is not valid UTF-8, so decoding throws and the raw name is returned.
  it.each([
    ['/media/messages/%D0%B4%D0%BE%D0%BA.pdf', 'док.pdf'],
    ['/media/messages/bad%E0.pdf', 'bad%E0.pdf'],
    [undefined, ''],
  ])('%p shows as %p', (file, name) => {
    expect(fileDisplayName(file)).toBe(name);
  });

  // The limit is inclusive: 20 characters stay whole, while 21 become 19 plus three dots.
  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '1234567890123456789...'],
  ])('%s is shortened to %s', (name, shown) => {
    expect(shortFileName(name)).toBe(shown);
  });

  // The extension keeps its case and the type lookup is case-sensitive, so `PDF` gets the zip
  // type. Without a dot the whole name is the extension; a trailing dot leaves it empty and yields
  // `zip`.
  it.each([
    ['a/b.pdf', 'pdf', 'application/pdf'],
    ['a.docx', 'docx', 'application/msword'],
    ['a.doc', 'doc', 'application/msword'],
    ['a.PDF', 'PDF', 'application/zip'],
    ['noext', 'noext', 'application/zip'],
    ['a.', 'zip', 'application/zip'],
  ])('%s has extension %s and type %s', (file, ext, type) => {
    expect(fileExtension(file)).toBe(ext);
    expect(getFileType(fileExtension(file))).toBe(type);
  });

  // Both slash kinds split the name and only the last part is used. `..` loses its leading dots,
  // becomes empty and turns into `file`; the control character and `?` each become `_`.
  it.each([
    ['lesson/../../videos/1.mp4', 'u1-1.mp4'],
    ['..', 'u1-file'],
    ['.', 'u1-file'],
    ['', 'u1-file'],
    ['a\u0000b?.pdf', 'u1-a_b_.pdf'],
    ['sub\\..\\x.zip', 'u1-x.zip'],
  ])('the local name of %p is %p', (name, local) => {
    expect(localAttachmentName(name, 'u1')).toBe(local);
  });
});

describe('the SVG picture page', () => {
  // Only http(s) addresses and paths with a single leading slash pass; the server address is put
  // in front of the latter.
  it.each([
    ['https://x.ru/a.svg', 'https://x.ru/a.svg'],
    ['/media/messages/a.svg', 'https://school.test/media/messages/a.svg'],
    ['javascript:alert(1)//a.svg', null],
    ['//evil.test/a.svg', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
  ])('%p is shown from %p', (value, address) => {
    expect(svgPictureAddress(value, 'https://school.test')).toBe(address);
  });

  // The quote in the input would end the `src` attribute if it were not escaped, and the rest
  // would become markup.
  it('escapes the address into one img and holds no script', () => {
    const page = svgPicturePage('https://x.ru/a.svg?"><script>alert(1)</script>');
    expect(page.match(/<img/g)).toHaveLength(1);
    expect(page).not.toMatch(/<script/i);
    expect(page).toContain('&quot;&gt;&lt;script&gt;');
  });
});

describe('badge positions', () => {
  it('sits each badge near the middle of its column', () => {
    // Loaded inside the test, so the screen module is not needed for the helper tables above.
    const { badgeLeft } = jest.requireActual('../MessagesScreen') as typeof import('../MessagesScreen');
    // Four columns in a width of 400 are 100 wide with centres at 50, 150, 250 and 350; each badge
    // starts 15 to the left of its centre.
    expect([0, 1, 2, 3].map((i) => badgeLeft(400, 4, i))).toEqual([35, 135, 235, 335]);
  });
});
