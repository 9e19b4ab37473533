import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderNginxConfig, tokenMap } from './render';

test.each([
  ['no token at all', []],
  // As a map entry it would accept a request without the header.
  ['an empty token', ['']],
  ['a token that would read as a regex', ['~.*']],
  ['a token with a quote', ['abc"def']],
  ['a token with a space', ['abc def']],
  ['a token with a semicolon', ['abc;def']],
  ['a token with a variable', ['abc$host']],
  ['more than the current and the previous token', ['token-a', 'token-b', 'token-c']],
])('refuses to write a token map with %s', (_name, tokens) => {
  expect(() => tokenMap(tokens)).toThrow();
});

const CONTENT = { listen: '127.0.0.1:8787', root: '/srv/content', tokens: ['a-token'] };
const WEB = { listen: '127.0.0.1:8080', root: '/srv/dist' };

test.each([
  ['nothing to serve', {}],
  ['a relative root', { content: { ...CONTENT, root: 'content' } }],
  ['a root with a space', { content: { ...CONTENT, root: '/srv/my content' } }],
  ['a root that ends the directive', { content: { ...CONTENT, root: '/srv/content; autoindex on' } }],
  ['a listen address with a space', { content: { ...CONTENT, listen: '127.0.0.1:80 default_server' } }],
  ['a relative web root', { web: { ...WEB, root: 'dist' } }],
])('refuses to write a configuration with %s', (_name, parts) => {
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  try {
    expect(() => renderNginxConfig({ prefix, ...parts })).toThrow();
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});

test('fills every placeholder and keeps nginx variables', () => {
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  try {
    renderNginxConfig({ prefix, content: CONTENT, web: WEB });
    const content = readFileSync(join(prefix, 'conf.d', 'content.conf'), 'utf8');
    const web = readFileSync(join(prefix, 'conf.d', 'web.conf'), 'utf8');
    expect(content).toContain('listen 127.0.0.1:8787;');
    expect(content).toContain('root /srv/content;');
    expect(content).toContain('if ($content_token = none)');
    expect(web).toContain('root /srv/dist;');
    expect(web).toContain('try_files $uri /index.html;');
    expect(`${content}${web}`).not.toMatch(/\$\{/);
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});

test('a prefix rendered again serves only the parts it names now', () => {
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  const written = () =>
    ['conf.d/content.conf', 'content-tokens.conf', 'conf.d/web.conf'].filter((file) => existsSync(join(prefix, file)));
  try {
    renderNginxConfig({ prefix, content: CONTENT, web: WEB });
    renderNginxConfig({ prefix, content: CONTENT });
    expect(written()).toEqual(['conf.d/content.conf', 'content-tokens.conf']);
    renderNginxConfig({ prefix, web: WEB });
    expect(written()).toEqual(['conf.d/web.conf']);
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});
