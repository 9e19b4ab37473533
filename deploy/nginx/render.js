// Writes a runnable nginx prefix for the content tree, the web build of the app, or both:
//   CONTENT_TOKEN=… [CONTENT_TOKEN_PREVIOUS=…] node deploy/nginx/render.js --prefix DIR \
//     [--content-listen 127.0.0.1:8787 --content-root /srv/content] \
//     [--web-listen 127.0.0.1:8080 --web-root /srv/dist] \
//     [--updates-listen 127.0.0.1:8789 --updates-root /srv/updates]
// then: nginx -p DIR -c DIR/nginx.conf
// Tokens come from the environment, never the command line, so they stay out of `ps`.
const {
  existsSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} = require('node:fs');
const { basename, dirname, isAbsolute, join, relative, resolve } = require('node:path');
const { parseArgs } = require('node:util');

const { answerHelp } = require('../../tools/helpFlag');

// Tokens become case-sensitive regexes in the map; these characters need no quoting there
// and only `.` and `+` need escaping.
const TOKEN_SHAPE = /^[A-Za-z0-9._~+/=-]+$/;
// Listen addresses and roots are pasted into directives unquoted.
const PLAIN = /^[^\s;"'{}$\\#]+$/;
// Debian's libnginx-mod-http-brotli-static; without it the updates server sends gzip at best.
const BROTLI_STATIC_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

// 16 random bytes in base64url, as docs/hosting.md makes them: shorter ones can be guessed.
const MIN_TOKEN_LENGTH = 22;

function fill(template, values) {
  return readFileSync(require.resolve(`./${template}`), 'utf8').replace(/\$\{([A-Z_]+)\}/g, (_all, name) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${template}: no value for ${name}`);
    return value;
  });
}

/** Writes beside `file` and renames into place: a live nginx, reloaded or restarted, never reads half a file. */
function writeWhole(file, text, mode = 0o644) {
  const partial = `${file}.partial`;
  writeFileSync(partial, text, { mode });
  renameSync(partial, file);
}

function checked(name, value, { path = false } = {}) {
  if (typeof value !== 'string' || !PLAIN.test(value))
    throw new Error(`${name}: "${value}" cannot go into an nginx directive`);
  if (path) {
    if (!isAbsolute(value)) throw new Error(`${name}: "${value}" must be an absolute path`);
    // A missing root would serve nothing but 404s without a word at start.
    let isFolder = false;
    try {
      isFolder = statSync(value).isDirectory();
    } catch {
      // missing
    }
    if (!isFolder) throw new Error(`${name}: "${value}" is not a folder`);
  }
  return value;
}

/**
 * What a listen value binds, as nginx binds it: its port and the addresses taken on it, each
 * "4:ADDR" or "6:ADDR", with "4:*" for every IPv4 address and "*" for every address.
 * `localhost` is both loopback addresses; a bare port or "*" every IPv4 address (as nginx reads
 * `listen 8787`); "[::]" is counted as every address, IPv4 too, since which of two sites a
 * client reaches would then depend on how it looks the name up. Another host name resolves
 * only when nginx starts, so it is taken to overlap every address on its port.
 */
function listenAddresses(listen) {
  const match = /^(?:(\[[^\]]*\]|[^:]*):)?(\d+)$/.exec(listen);
  if (!match) return { port: undefined, addresses: [] };
  const [, host = '*', port] = match;
  const name = host.toLowerCase();
  if (name === '*' || name === '0.0.0.0') return { port, addresses: ['4:*'] };
  if (name === 'localhost') return { port, addresses: ['4:127.0.0.1', '6:[::1]'] };
  let canonical;
  try {
    // The URL parser writes each IPv4 and IPv6 address in one form (::1, 0:0:0:0:0:0:0:1 alike).
    canonical = new URL(`http://${name}/`).hostname;
  } catch {
    return { port, addresses: ['*'] };
  }
  if (canonical === '[::]') return { port, addresses: ['*'] };
  if (canonical.startsWith('[')) return { port, addresses: [`6:${canonical}`] };
  if (/^\d+\.\d+\.\d+\.\d+$/.test(canonical)) return { port, addresses: [`4:${canonical}`] };
  return { port, addresses: ['*'] };
}

/** Whether nginx would bind the two listen values to one socket, or one inside the other. */
function listensOverlap(a, b) {
  const la = listenAddresses(a);
  const lb = listenAddresses(b);
  if (la.port === undefined || la.port !== lb.port) return false;
  const covers = (x, y) => x === y || x === '*' || (x === '4:*' && y.startsWith('4:'));
  return la.addresses.some((x) => lb.addresses.some((y) => covers(x, y) || covers(y, x)));
}

/** Whether `inner` is `outer` or lies inside it. */
function within(outer, inner) {
  const path = relative(outer, inner);
  return path === '' || (!path.startsWith('..') && !isAbsolute(path));
}

/** The real path of `path`, or of its nearest existing ancestor with the rest appended: a prefix not made yet. */
function realOrPlanned(path) {
  try {
    return realpathSync(path);
  } catch {
    const parent = dirname(path);
    return parent === path ? path : join(realOrPlanned(parent), basename(path));
  }
}

/**
 * Two servers on one address, or one root inside another, defeat what each part promises; a
 * prefix inside a root would be served by it (content-tokens.conf with the token), and a root
 * inside the prefix would serve nginx's own files and logs.
 */
function checkParts(prefix, parts) {
  const named = Object.entries(parts).filter(([, part]) => part);
  const plannedPrefix = realOrPlanned(resolve(prefix));
  for (const [name, part] of named) {
    const root = realpathSync(part.root);
    if (within(root, plannedPrefix))
      throw new Error(`the prefix lies inside the ${name} root (${prefix}, ${part.root})`);
    if (within(plannedPrefix, root))
      throw new Error(`the ${name} root lies inside the prefix (${part.root}, ${prefix})`);
  }
  for (let i = 0; i < named.length; i++) {
    for (let j = i + 1; j < named.length; j++) {
      const [nameA, a] = named[i];
      const [nameB, b] = named[j];
      // nginx would warn that it ignores one of them, and that site would not answer.
      if (listensOverlap(a.listen, b.listen)) {
        throw new Error(`the ${nameA} and the ${nameB} listen on the same address (${a.listen}, ${b.listen})`);
      }
      // A root inside another is served by the outer server too, without its rules.
      const ra = realpathSync(a.root);
      const rb = realpathSync(b.root);
      if (within(ra, rb) || within(rb, ra)) {
        throw new Error(`the ${nameA} root and the ${nameB} root overlap (${a.root}, ${b.root})`);
      }
    }
  }
}

/**
 * The map from the X-Authorization header to $content_token: "current" or "previous" for an
 * accepted token, "none" for any other value or none at all. The access log records that name,
 * never the token, so a rotation can watch the previous token's requests fade before it is dropped.
 * @param {string[]} tokens the current token, then during a rotation the previous one
 */
function tokenMap(tokens) {
  if (tokens.length === 0) throw new Error('no content token given');
  if (tokens.length > 2) throw new Error('at most two content tokens: the current one and the previous one');
  for (const token of tokens) {
    // An empty entry would accept a request without the header.
    if (!TOKEN_SHAPE.test(token) || token.startsWith('~'))
      throw new Error('a content token holds characters the map cannot take');
    if (token.length < MIN_TOKEN_LENGTH)
      throw new Error(`a content token must be at least ${MIN_TOKEN_LENGTH} characters long`);
  }
  // Plain map keys compare without case; an anchored regex compares the whole value exactly.
  const lines = tokens.map(
    (token, at) => `    "~^${token.replace(/[.+]/g, '\\$&')}$" ${at === 0 ? 'current' : 'previous'};`,
  );
  return [
    '# Generated: the tokens accepted in X-Authorization, each the whole header value.',
    '# During a rotation it lists the new token and the previous one.',
    'map $http_x_authorization $content_token {',
    '    default none;',
    ...lines,
    '}',
    '',
  ].join('\n');
}

/**
 * Writes nginx.conf, the logs/ and temp/ folders and, for each part given, its server into
 * `prefix`: conf.d/content.conf with content-tokens.conf, conf.d/web.conf and conf.d/updates.conf.
 * A part left out loses the file an earlier render wrote, so a prefix rendered again serves only
 * what it names. `brotliModule` is the brotli_static module to load (found in Debian's place
 * unless given; false: none).
 * @param {{ prefix: string,
 *   content?: { listen: string, root: string, tokens: string[] },
 *   web?: { listen: string, root: string },
 *   updates?: { listen: string, root: string },
 *   brotliModule?: string | false }} options
 */
function renderNginxConfig({ prefix, content, web, updates, brotliModule }) {
  if (!content && !web && !updates)
    throw new Error('nothing to serve: give the content tree, the web build or the updates');
  const brotli = brotliModule ?? (existsSync(BROTLI_STATIC_MODULE) ? BROTLI_STATIC_MODULE : false);
  if (brotli !== false) checked('brotli module', brotli, { path: false });
  const servers = {
    'content.conf': content && [
      'content.conf.template',
      {
        CONTENT_LISTEN: checked('content listen', content.listen),
        CONTENT_ROOT: checked('content root', content.root, { path: true }),
      },
    ],
    'web.conf': web && [
      'web.conf.template',
      { WEB_LISTEN: checked('web listen', web.listen), WEB_ROOT: checked('web root', web.root, { path: true }) },
    ],
    'updates.conf': updates && [
      'updates.conf.template',
      {
        UPDATES_LISTEN: checked('updates listen', updates.listen),
        UPDATES_ROOT: checked('updates root', updates.root, { path: true }),
        UPDATES_BROTLI: brotli && updates ? 'brotli_static on;' : '# no brotli_static module: gzip at best',
      },
    ],
  };
  const tokens = content && tokenMap(content.tokens);
  checkParts(prefix, { 'content server': content, 'web server': web, 'updates server': updates });
  mkdirSync(join(prefix, 'conf.d'), { recursive: true });
  mkdirSync(join(prefix, 'logs'), { recursive: true });
  mkdirSync(join(prefix, 'temp'), { recursive: true });
  const modules = brotli && updates ? `load_module ${brotli};` : '# no modules to load';
  writeWhole(join(prefix, 'nginx.conf'), fill('nginx.conf.template', { MODULES: modules }));
  if (tokens) writeWhole(join(prefix, 'content-tokens.conf'), tokens, 0o600);
  else rmSync(join(prefix, 'content-tokens.conf'), { force: true });
  for (const [file, server] of Object.entries(servers)) {
    if (server) writeWhole(join(prefix, 'conf.d', file), fill(...server));
    else rmSync(join(prefix, 'conf.d', file), { force: true });
  }
}

module.exports = { renderNginxConfig, tokenMap };

if (require.main === module) {
  const USAGE =
    'usage: CONTENT_TOKEN=… [CONTENT_TOKEN_PREVIOUS=…] node deploy/nginx/render.js --prefix DIR\n' +
    '         [--content-listen ADDR:PORT --content-root DIR] [--web-listen ADDR:PORT --web-root DIR]\n' +
    '         [--updates-listen ADDR:PORT --updates-root DIR]';
  answerHelp(USAGE.replace(/^usage: /, ''));
  const names = [
    'prefix',
    'content-listen',
    'content-root',
    'web-listen',
    'web-root',
    'updates-listen',
    'updates-root',
  ];
  let values;
  try {
    ({ values } = parseArgs({
      options: Object.fromEntries(names.map((name) => [name, { type: 'string' }])),
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    console.error(`render: ${error.message}\n${USAGE}`);
    process.exit(2);
  }
  const option = (name) => values[name];
  /** Both options of a part, or neither; undefined for a part with only one. */
  const pair = (listen, root) => {
    const values = { listen: option(listen), root: option(root) && resolve(option(root)) };
    return (values.listen === undefined) === (values.root === undefined) ? values : undefined;
  };
  const prefix = option('prefix') && resolve(option('prefix'));
  const content = pair('content-listen', 'content-root');
  const web = pair('web-listen', 'web-root');
  const updates = pair('updates-listen', 'updates-root');
  if (
    !prefix ||
    !content ||
    !web ||
    !updates ||
    (content.root === undefined && web.root === undefined && updates.root === undefined)
  ) {
    console.error(USAGE);
    process.exit(2);
  }
  const current = process.env.CONTENT_TOKEN;
  const previous = process.env.CONTENT_TOKEN_PREVIOUS;
  if (content.root !== undefined && !current) {
    console.error(
      'render: CONTENT_TOKEN is not set (the current token; CONTENT_TOKEN_PREVIOUS adds the one it replaces)',
    );
    process.exit(1);
  }
  try {
    renderNginxConfig({
      prefix,
      content:
        content.root === undefined ? undefined : { ...content, tokens: [current, ...(previous ? [previous] : [])] },
      web: web.root === undefined ? undefined : web,
      updates: updates.root === undefined ? undefined : updates,
    });
  } catch (error) {
    console.error(`render: ${error.message}`);
    process.exit(1);
  }
  console.log(`nginx prefix written to ${prefix}: nginx -p ${prefix} -c ${join(prefix, 'nginx.conf')}`);
}
