// A crowd of slow clients on its own thread, so that its sockets load the server's thread no more
// than a crowd on other machines would. Each socket keeps to its kind until the server closes it,
// then the address reconnects; 'stop' ends it all.
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, addresses, perKind, slowBody, dripMs } = workerData;
const GET = 'GET /config.json HTTP/1.1\r\nHost: 127.0.0.1\r\n';

const kinds = {
  halfSent: (socket) => socket.write(`${GET}X-Slow: `),
  dripped: (socket, every) => {
    socket.write(`${GET}X-Drip: `);
    every(dripMs, () => socket.write('a'));
  },
  silent: () => undefined,
  slowBody: (socket, every) => {
    socket.write(slowBody);
    every(dripMs, () => socket.write(' '));
  },
  keepAlive: (socket, every) => {
    const ask = () => socket.write(`${GET}Connection: keep-alive\r\n\r\n`);
    ask();
    every(4_000, ask);
  },
};

const sockets = new Set();
let running = true;

function open(localAddress, kind) {
  const socket = connect({ port, host: '127.0.0.1', localAddress, allowHalfOpen: true });
  const timers = [];
  sockets.add(socket);
  socket.on('connect', () => kind(socket, (ms, write) => timers.push(setInterval(() => socket.writable && write(), ms))));
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  // The server's end going: this side is ended too, so that the socket closes.
  socket.on('end', () => socket.destroy());
  socket.on('close', () => {
    sockets.delete(socket);
    timers.forEach(clearInterval);
    if (running) setTimeout(() => running && open(localAddress, kind), 200 + Math.random() * 300);
  });
}

for (const address of addresses) for (const kind of Object.values(kinds)) for (let i = 0; i < perKind; i++) open(address, kind);

parentPort.on('message', () => {
  running = false;
  for (const socket of sockets) socket.destroy();
  parentPort.close();
});
