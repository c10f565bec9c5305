// Preloaded into the Capacitor CLI (and every Node process it starts) by the Android tools: the sync
// must work with no network, so any attempt to open a connection or look up a name fails the process.
const dns = require("node:dns");
const net = require("node:net");

let attempts = 0;
function refuse(what) {
  return function refused() {
    attempts += 1;
    const message = `${what} is refused: the Android sync must work offline`;
    process.stderr.write(`[offline] ${message}\n`);
    throw new Error(message);
  };
}

net.Socket.prototype.connect = refuse("A network connection");
dns.lookup = refuse("A name look-up");
dns.resolve = refuse("A name look-up");
dns.promises.lookup = refuse("A name look-up");
dns.promises.resolve = refuse("A name look-up");

// The attempt may be caught and ignored where it was made; the process fails all the same.
process.on("exit", (code) => {
  if (attempts > 0 && code === 0) process.exitCode = 1;
});
