// The suite's stand-in for the app's default hosts (those are `npm start`'s): a server on a port
// of its own that answers every request with 503. A test that needs content serves its own.
const { createServer } = require('node:http');

module.exports = async function startUnservedHost() {
  const server = createServer((request, response) => {
    request.resume();
    response.writeHead(503).end();
  });
  await new Promise((listening) => server.listen(0, '127.0.0.1', listening));
  // Workers start after this and inherit the environment.
  process.env.JEST_UNSERVED_HOST = `http://127.0.0.1:${server.address().port}/`;
  globalThis.unservedHost = server;
};
