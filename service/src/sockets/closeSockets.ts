// Closes every socket of a WebSocket server with a parting code, cutting off any peer that does
// not answer within the grace time, then closes the server itself.
import { WebSocket } from 'ws';
import type { WebSocketServer } from 'ws';

const CLOSE_GRACE_MS = 1000;

export async function closeSockets(wss: WebSocketServer, code: number): Promise<void> {
  const sockets = [...wss.clients];
  const cutter = setTimeout(() => sockets.forEach((socket) => socket.terminate()), CLOSE_GRACE_MS);
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          if (socket.readyState === WebSocket.CLOSED) return resolve();
          socket.once('close', () => resolve());
          socket.close(code, 'The service is closing.');
        }),
    ),
  );
  clearTimeout(cutter);
  await new Promise<void>((resolve) => wss.close(() => resolve()));
}
