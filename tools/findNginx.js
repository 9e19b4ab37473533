const { accessSync, constants } = require('node:fs');
const { delimiter, join } = require('node:path');

/** The nginx to run: NGINX_PATH, nginx on PATH, or Debian's /usr/sbin/nginx (off PATH for most users). */
function findNginx(env = process.env) {
  if (env.NGINX_PATH) return env.NGINX_PATH;
  for (const dir of [...(env.PATH ?? '').split(delimiter), '/usr/sbin']) {
    const candidate = join(dir, 'nginx');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

module.exports = { findNginx };
