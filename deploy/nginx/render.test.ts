/*
 * Runs `tokenMap` and `renderNginxConfig` against real temporary folders and checks both what they
 * refuse and what they leave on disk. The base parts `CONTENT` and `WEB` are filled once in
 * `beforeAll`; a case spreads a copy and changes the field under test, so a refusal can be traced
 * to that field. Cases that need a path are functions, because the tables are built before the
 * hooks have made any folder. The prefix, where the output goes, is a separate folder that is
 * removed after its test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderNginxConfig, tokenMap } from './render';

/**
 * Exactly 22 characters, the shortest length accepted. Adding a letter gives 23, so in the case
 * with three tokens the count is what is wrong, not the length.
 */
const TOKEN = 'a-token-of-22-chars-ok';

// The last row puts the short token second, behind a good one, so checking the first token alone
// would not be enough.
test.each([
  ['no token at all', []],
  // As a map entry it would accept a request without the header.
  ['an empty token', ['']],
  ['a token that would read as a regex', ['~.*']],
  ['a token with a quote', ['abc"def']],
  ['a token with a space', ['abc def']],
  ['a token with a semicolon', ['abc;def']],
  ['a token with a variable', ['abc$host']],
  ['more than the current and the previous token', [TOKEN, `${TOKEN}b`, `${TOKEN}c`]],
  ['a token shorter than 22 characters', ['a-token-of-21-chars-x']],
  ['a short previous token', [TOKEN, 'old-token']],
])('refuses to write a token map with %s', (_name, tokens) => {
  // The call sits in an arrow function so that its error reaches `toThrow` instead of ending the
  // test.
  expect(() => tokenMap(tokens)).toThrow();
});

let roots: string;
/**
 * Undefined until `beforeAll` has run, so the tables below may read it only inside a function.
 */
let CONTENT: { listen: string; root: string; tokens: string[] };
let WEB: { listen: string; root: string };

// `content` and `dist` are siblings, so the base parts do not overlap. Both must exist, since a
// root that is missing is refused as "not a folder".
beforeAll(() => {
  roots = mkdtempSync(join(tmpdir(), 'nginx-roots-'));
  mkdirSync(join(roots, 'content'));
  mkdirSync(join(roots, 'dist'));
  CONTENT = { listen: '127.0.0.1:8787', root: join(roots, 'content'), tokens: [TOKEN] };
  WEB = { listen: '127.0.0.1:8080', root: join(roots, 'dist') };
});
afterAll(() => rmSync(roots, { recursive: true, force: true }));

test('the token check accepts a token of 22 characters', () => {
  expect(tokenMap([TOKEN])).toContain('current');
});

// The second column returns the renderer's options without `prefix`, which the test adds itself.
// It is called inside the test, when `CONTENT`, `WEB` and `roots` have their values.
test.each<[string, () => Parameters<typeof renderNginxConfig>[0] extends infer O ? Omit<O, 'prefix'> : never, RegExp]>([
  ['nothing to serve', () => ({}), /nothing to serve/],
  ['a relative root', () => ({ content: { ...CONTENT, root: 'content' } }), /absolute/],
  ['a root with a space', () => ({ content: { ...CONTENT, root: '/srv/my content' } }), /directive/],
  ['a root that ends the directive', () => ({ content: { ...CONTENT, root: '/srv/c; autoindex on' } }), /directive/],
  [
    'a listen address with a space',
    () => ({ content: { ...CONTENT, listen: '127.0.0.1:80 default_server' } }),
    /directive/,
  ],
  ['a relative web root', () => ({ web: { ...WEB, root: 'dist' } }), /absolute/],
  [
    'a content root that does not exist',
    () => ({ content: { ...CONTENT, root: join(roots, 'missing') } }),
    /not a folder/,
  ],
  // The web server would hand out every document without the token.
  ['a web root holding the content root', () => ({ content: CONTENT, web: { ...WEB, root: roots } }), /overlap/],
  ['a content root holding the web root', () => ({ content: { ...CONTENT, root: roots }, web: WEB }), /overlap/],
  ['one root for both', () => ({ content: CONTENT, web: { ...WEB, root: CONTENT.root } }), /overlap/],
  ['both on one address', () => ({ content: CONTENT, web: { ...WEB, listen: CONTENT.listen } }), /same address/],
  [
    'the updates inside the content root',
    () => ({ content: { ...CONTENT, root: roots }, updates: { listen: '127.0.0.1:8789', root: WEB.root } }),
    /overlap/,
  ],
  [
    'the updates on the content address',
    () => ({ content: CONTENT, updates: { listen: CONTENT.listen, root: WEB.root } }),
    /same address/,
  ],
  [
    'one of them on every address of its port',
    () => ({ content: CONTENT, web: { ...WEB, listen: '8787' } }),
    /same address/,
  ],
])('refuses to write a configuration with %s', (_name, parts, reason) => {
  // Made beside `roots`, not inside it, so even a case that serves `roots` itself does not run
  // into the check between prefix and roots.
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  try {
    // Matching the message proves that the intended check refused the parts, not another one that
    // happened to fail first.
    expect(() => renderNginxConfig({ prefix, ...parts() })).toThrow(reason);
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});

// These cases keep the roots apart from each other and vary where the prefix lies, in both
// directions: prefix within a root, and root within the prefix.
describe('the prefix and the roots', () => {
  // The prefix holds content-tokens.conf: inside a served root it would be handed out, token and all.
  let place: string;
  // A new tree for each test, because some tests add links and folders to it.
  beforeEach(() => {
    place = mkdtempSync(join(tmpdir(), 'nginx-prefix-'));
    for (const folder of ['content', 'dist', 'updates', 'elsewhere']) mkdirSync(join(place, folder));
  });
  afterEach(() => rmSync(place, { recursive: true, force: true }));

  // A function, because `place` changes with each test. The three ports differ and the roots are
  // siblings, which leaves the position of the prefix as the one thing to refuse.
  const parts = () => ({
    content: { ...CONTENT, listen: '127.0.0.1:8787', root: join(place, 'content') },
    web: { listen: '127.0.0.1:8080', root: join(place, 'dist') },
    updates: { listen: '127.0.0.1:8789', root: join(place, 'updates') },
  });

  test.each<[string, () => string, RegExp]>([
    ['a prefix inside the web root', () => join(place, 'dist', 'nginx'), /prefix lies inside the web server root/],
    ['the content root as the prefix', () => join(place, 'content'), /prefix lies inside the content server root/],
    [
      'a prefix reaching the updates root through ..',
      () => join(place, 'elsewhere', '..', 'updates', 'nginx'),
      /prefix lies inside the updates server root/,
    ],
    [
      'a prefix reaching the web root through a link',
      () => {
        // `elsewhere/linked` points to `dist`, so the path does not look as if it were in the web
        // root. Its last two folders do not exist: resolving the whole path would fail, and the
        // link shows only when the part that exists is resolved.
        symlinkSync(join(place, 'dist'), join(place, 'elsewhere', 'linked'));
        return join(place, 'elsewhere', 'linked', 'not-made-yet', 'nginx');
      },
      /prefix lies inside the web server root/,
    ],
    ['a prefix holding every root', () => place, /content server root lies inside the prefix/],
  ])('refuses %s', (_case, prefix, reason) => {
    // Called once and kept: a second call in the link case would fail, as the link is already
    // there.
    const given = prefix();
    expect(() => renderNginxConfig({ prefix: given, ...parts() })).toThrow(reason);
    // The refusal has to come before the token file is written. An error thrown afterwards would
    // leave the token in a served folder.
    expect(existsSync(join(given, 'content-tokens.conf'))).toBe(false);
  });

  test('refuses a root inside the prefix, reached through a link', () => {
    const prefix = join(place, 'elsewhere', 'nginx');
    mkdirSync(prefix);
    // The root is spelled `into-prefix/site` but really is `elsewhere/nginx/site`. Comparing the
    // two paths as text would find no overlap.
    symlinkSync(prefix, join(place, 'into-prefix'));
    mkdirSync(join(prefix, 'site'));
    const web = { listen: '127.0.0.1:8080', root: join(place, 'into-prefix', 'site') };
    expect(() => renderNginxConfig({ prefix, web })).toThrow(/web server root lies inside the prefix/);
  });

  // The counterpart to the refusals: without it, a renderer that refused everything would pass
  // them. The prefix does not exist beforehand, so this also shows that it gets created.
  test('a prefix beside the roots is written', () => {
    const prefix = join(place, 'elsewhere', 'nginx');
    renderNginxConfig({ prefix, ...parts() });
    expect(existsSync(join(prefix, 'content-tokens.conf'))).toBe(true);
  });
});

describe('listen addresses, compared as nginx binds them', () => {
  let prefix: string;
  beforeEach(() => {
    prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  });
  afterEach(() => rmSync(prefix, { recursive: true, force: true }));

  // The roots stay valid and apart, so the two listen addresses decide the outcome.
  const render = (content: string, web: string) =>
    renderNginxConfig({ prefix, content: { ...CONTENT, listen: content }, web: { ...WEB, listen: web } });

  test.each([
    ['localhost', '127.0.0.1'],
    ['localhost', '[::1]'],
    ['LocalHost', '127.0.0.1'],
    ['0.0.0.0', '127.0.0.1'],
    ['0.0.0.0', 'localhost'],
    ['*', '10.0.0.5'],
    ['[::]', '127.0.0.1'],
    ['[::]', '[::1]'],
    ['[0:0:0:0:0:0:0:1]', '[::1]'],
    // Resolved only when nginx starts: it may be any address.
    ['tittervale.example', '127.0.0.1'],
  ])('%s and %s on one port are one address', (a, b) => {
    // Tried both ways round, since a wildcard must be noticed whether the content or the web
    // server has it.
    expect(() => render(`${a}:8787`, `${b}:8787`)).toThrow(/same address/);
    expect(() => render(`${b}:8787`, `${a}:8787`)).toThrow(/same address/);
  });

  test.each([
    ['a bare port', '8787', '127.0.0.1:8787'],
    ['a bare port', '8787', 'localhost:8787'],
  ])('%s (%s) takes every IPv4 address of its port (%s)', (_case, a, b) => {
    expect(() => render(a, b)).toThrow(/same address/);
  });

  test.each([
    ['two loopback addresses', '127.0.0.1:8787', '127.0.0.2:8787'],
    ['every IPv4 address and the IPv6 loopback', '0.0.0.0:8787', '[::1]:8787'],
    ['localhost on two ports', 'localhost:8787', 'localhost:8080'],
  ])('%s are apart', (_case, a, b) => {
    expect(() => render(a, b)).not.toThrow();
  });
});

test('fills every placeholder and keeps nginx variables', () => {
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  try {
    renderNginxConfig({ prefix, content: CONTENT, web: WEB });
    const content = readFileSync(join(prefix, 'conf.d', 'content.conf'), 'utf8');
    const web = readFileSync(join(prefix, 'conf.d', 'web.conf'), 'utf8');
    expect(content).toContain('listen 127.0.0.1:8787;');
    expect(content).toContain(`root ${CONTENT.root};`);
    expect(content).toContain('if ($content_token = none)');
    expect(web).toContain(`root ${WEB.root};`);
    expect(web).toContain('try_files $uri /index.html;');
    // Placeholders are written with a brace after the dollar sign, nginx variables such as `$uri`
    // without one, so this finds what was left unfilled and nothing else.
    expect(`${content}${web}`).not.toMatch(/\$\{/);
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});

test('a prefix rendered again serves only the parts it names now', () => {
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  // Keeps the order of this array, whatever order the files were written in, so the lists below
  // can be compared exactly.
  const written = () =>
    ['conf.d/content.conf', 'content-tokens.conf', 'conf.d/web.conf'].filter((file) => existsSync(join(prefix, file)));
  try {
    renderNginxConfig({ prefix, content: CONTENT, web: WEB });
    renderNginxConfig({ prefix, content: CONTENT });
    expect(written()).toEqual(['conf.d/content.conf', 'content-tokens.conf']);
    // Dropping the content part must take its token file away too, not just its server block.
    renderNginxConfig({ prefix, web: WEB });
    expect(written()).toEqual(['conf.d/web.conf']);
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});
