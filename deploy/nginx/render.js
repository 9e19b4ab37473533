// Writes a runnable nginx prefix for the content tree (and optionally the web build):
//   CONTENT_TOKEN=… [CONTENT_TOKEN_PREVIOUS=…] node deploy/nginx/render.js \
//     --prefix DIR --content-listen 127.0.0.1:8787 --content-root /srv/content \
//     [--web-listen 127.0.0.1:8080 --web-root /srv/dist]
// then: nginx -p DIR -c DIR/nginx.conf
// Tokens come from the environment, never the command line, so they stay out of `ps`.
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { isAbsolute, join } = require('node:path');

// Tokens become case-sensitive regexes in the map; these characters need no quoting there
// and only `.` and `+` need escaping.
const TOKEN_SHAPE = /^[A-Za-z0-9._~+/=-]+$/;
// Listen addresses and roots are pasted into directives unquoted.
const PLAIN = /^[^\s;"'{}$\\#]+$/;

function fill(template, values) {
  return readFileSync(require.resolve(`./${template}`), 'utf8').replace(/\$\{([A-Z_]+)\}/g, (_all, name) => {
    const value = values[name];
    if (value === undefined) throw new Error(`${template}: no value for ${name}`);
    return value;
  });
}

function checked(name, value, { path = false } = {}) {
  if (typeof value !== 'string' || !PLAIN.test(value)) throw new Error(`${name}: "${value}" cannot go into an nginx directive`);
  if (path && !isAbsolute(value)) throw new Error(`${name}: "${value}" must be an absolute path`);
  return value;
}

/**
 * The map from the X-Authorization header to $content_token_ok: 1 for an accepted token.
 * @param {string[]} tokens
 */
function tokenMap(tokens) {
  if (tokens.length === 0) throw new Error('no content token given');
  for (const token of tokens) {
    // An empty entry would accept a request without the header.
    if (!TOKEN_SHAPE.test(token) || token.startsWith('~')) throw new Error('a content token holds characters the map cannot take');
  }
  // Plain map keys compare without case; an anchored regex compares the whole value exactly.
  const lines = tokens.map((token) => `    "~^${token.replace(/[.+]/g, '\\$&')}$" 1;`);
  return [
    '# Generated: the tokens accepted in X-Authorization, each the whole header value.',
    '# During a rotation it lists the new token and the previous one.',
    'map $http_x_authorization $content_token_ok {',
    '    default 0;',
    ...lines,
    '}',
    '',
  ].join('\n');
}

/**
 * Writes nginx.conf, conf.d/content.conf (and conf.d/web.conf with a web root),
 * content-tokens.conf and the logs/ and temp/ folders into `prefix`.
 * @param {{ prefix: string, contentListen: string, contentRoot: string, tokens: string[],
 *   webListen?: string, webRoot?: string }} options
 */
function renderNginxConfig({ prefix, contentListen, contentRoot, tokens, webListen, webRoot }) {
  mkdirSync(join(prefix, 'conf.d'), { recursive: true });
  mkdirSync(join(prefix, 'logs'), { recursive: true });
  mkdirSync(join(prefix, 'temp'), { recursive: true });
  writeFileSync(join(prefix, 'nginx.conf'), fill('nginx.conf.template', {}));
  writeFileSync(join(prefix, 'content-tokens.conf'), tokenMap(tokens), { mode: 0o600 });
  writeFileSync(
    join(prefix, 'conf.d', 'content.conf'),
    fill('content.conf.template', {
      CONTENT_LISTEN: checked('content listen', contentListen),
      CONTENT_ROOT: checked('content root', contentRoot, { path: true }),
    }),
  );
  if (webRoot !== undefined) {
    writeFileSync(
      join(prefix, 'conf.d', 'web.conf'),
      fill('web.conf.template', {
        WEB_LISTEN: checked('web listen', webListen),
        WEB_ROOT: checked('web root', webRoot, { path: true }),
      }),
    );
  }
}

module.exports = { renderNginxConfig, tokenMap };

if (require.main === module) {
  const args = process.argv.slice(2);
  const option = (name) => {
    const at = args.indexOf(`--${name}`);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const prefix = option('prefix');
  const contentListen = option('content-listen');
  const contentRoot = option('content-root');
  const tokens = [process.env.CONTENT_TOKEN, process.env.CONTENT_TOKEN_PREVIOUS].filter((token) => token);
  if (!prefix || !contentListen || !contentRoot || (option('web-root') === undefined) !== (option('web-listen') === undefined)) {
    console.error('usage: CONTENT_TOKEN=… render.mjs --prefix DIR --content-listen ADDR:PORT --content-root DIR [--web-listen ADDR:PORT --web-root DIR]');
    process.exit(2);
  }
  try {
    renderNginxConfig({ prefix, contentListen, contentRoot, tokens, webListen: option('web-listen'), webRoot: option('web-root') });
  } catch (error) {
    console.error(`render: ${error.message}`);
    process.exit(1);
  }
  console.log(`nginx prefix written to ${prefix}: nginx -p ${prefix} -c ${join(prefix, 'nginx.conf')}`);
}
