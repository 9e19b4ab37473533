// Shuts down the 503 server globalSetup.js left on globalThis.
module.exports = async function stopUnservedHost() {
  const server = globalThis.unservedHost;
  await new Promise((closed) => {
    server.close(() => closed());
    // Connections still open would delay the close callback.
    server.closeAllConnections();
  });
};
