// Turns a committed theory page (an HTML fragment whose pictures are paths under content/theory/images/)
// into the text the app ships: every picture inlined as a base64 data URI, so that the lookup stays
// synchronous and a page shows offline without a base address. Shared by the babel plugin (the app's
// bundle and jest) and the content tools, so both see the same text.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');

const MIME = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
};
const PICTURE_SRC = /src="(images\/[A-Za-z0-9_./-]+)"/g;

/** The page text with its pictures inlined; `theoryDir` is the folder that holds images/. */
function inlineTheoryPictures(fragment, theoryDir) {
  const imagesDir = resolve(theoryDir, 'images');
  return fragment.replace(PICTURE_SRC, (_, path) => {
    const file = resolve(theoryDir, path);
    const inside = relative(imagesDir, file);
    if (inside.startsWith('..') || inside.startsWith(sep))
      throw new Error(`picture outside images/: ${path}`);
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const mime = MIME[ext];
    if (!mime) throw new Error(`picture of an unknown kind: ${path}`);
    return `src="data:${mime};base64,${readFileSync(file).toString('base64')}"`;
  });
}

function hashText(text) {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16);
}

/** Reads one page file (path relative to the theory folder) and inlines its pictures. */
function readInlinedPage(theoryDir, pagePath) {
  return inlineTheoryPictures(readFileSync(join(theoryDir, pagePath), 'utf8'), theoryDir);
}

/**
 * Babel plugin: `theoryPageText('../pages/35.html', '<hash>')` in content/theory/pageParts/ becomes the
 * inlined text as a string literal. The hash (written by the importer) changes with the text, so the
 * transform caches of Metro and jest never keep a stale page; a text that does not match it fails the build.
 */
function theoryPagesPlugin({ types: t }) {
  return {
    name: 'inline-theory-pages',
    visitor: {
      CallExpression(path, state) {
        const callee = path.node.callee;
        if (callee.type !== 'Identifier' || callee.name !== 'theoryPageText') return;
        const [file, hash] = path.node.arguments;
        if (file?.type !== 'StringLiteral' || hash?.type !== 'StringLiteral')
          throw path.buildCodeFrameError('theoryPageText takes two string literals');
        // The page file sits in pages/ of the theory folder, which holds images/ too.
        const pageFile = resolve(dirname(state.filename), file.value);
        const theoryDir = dirname(dirname(pageFile));
        const text = readInlinedPage(theoryDir, relative(theoryDir, pageFile));
        if (hashText(text) !== hash.value)
          throw path.buildCodeFrameError(
            `${file.value} changed since the last import: run npm run content:theory`,
          );
        path.replaceWith(t.stringLiteral(text));
      },
    },
  };
}

module.exports = { inlineTheoryPictures, readInlinedPage, hashText, theoryPagesPlugin };
