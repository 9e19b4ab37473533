import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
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
])('refuses to write a token map with %s', (_name, tokens) => {
  expect(() => tokenMap(tokens)).toThrow();
});

test.each([
  ['a relative root', { contentRoot: 'content' }],
  ['a root with a space', { contentRoot: '/srv/my content' }],
  ['a root that ends the directive', { contentRoot: '/srv/content; autoindex on' }],
  ['a listen address with a space', { contentListen: '127.0.0.1:80 default_server' }],
])('refuses to write a configuration with %s', (_name, change) => {
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  try {
    expect(() =>
      renderNginxConfig({ prefix, contentListen: '127.0.0.1:8787', contentRoot: '/srv/content', tokens: ['a-token'], ...change }),
    ).toThrow();
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});

test('fills every placeholder and keeps nginx variables', () => {
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-render-'));
  try {
    renderNginxConfig({
      prefix,
      contentListen: '127.0.0.1:8787',
      contentRoot: '/srv/content',
      tokens: ['a-token'],
      webListen: '127.0.0.1:8080',
      webRoot: '/srv/dist',
    });
    const content = readFileSync(join(prefix, 'conf.d', 'content.conf'), 'utf8');
    const web = readFileSync(join(prefix, 'conf.d', 'web.conf'), 'utf8');
    expect(content).toContain('listen 127.0.0.1:8787;');
    expect(content).toContain('root /srv/content;');
    expect(content).toContain('if ($content_token_ok != 1)');
    expect(web).toContain('root /srv/dist;');
    expect(web).toContain('try_files $uri /index.html;');
    expect(`${content}${web}`).not.toMatch(/\$\{/);
  } finally {
    rmSync(prefix, { recursive: true, force: true });
  }
});
