// The baseline: the least a page can do to ring. It holds the push socket of its own device token
// and, for each call message, shows a full-screen div with the caller's name and a Decline button.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Nothing is filled in here: the page takes the socket address and token from its own query
 * string. `__pushOpen` is set once the socket is open, so a driver can wait for it before sending
 * a call. The name is set before the button is appended, because assigning `textContent` would
 * remove the button.
 */
const PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><title>Ring baseline</title></head>
  <body>
    <script>
      const query = new URLSearchParams(location.search);
      const url = new URL(query.get('push'));
      url.searchParams.set('token', query.get('token'));
      const socket = new WebSocket(url);
      socket.onopen = () => (window.__pushOpen = true);
      socket.onmessage = (event) => {
        const message = JSON.parse(event.data);
        if (message.data?.type !== 'call') return;
        const layer = document.createElement('div');
        layer.dataset.testid = 'incoming-call';
        layer.style.cssText = 'position:fixed;inset:0;background:#141414;color:#fff;font:28px sans-serif';
        layer.textContent = message.data.name;
        const decline = document.createElement('button');
        decline.dataset.testid = 'incoming-call-decline';
        decline.textContent = 'Decline';
        decline.onclick = () => layer.remove();
        layer.append(decline);
        document.body.append(layer);
      };
    </script>
  </body>
</html>
`;

export type BaselineServer = {
  pageUrl(pushUrl: string, deviceToken: string): string;
  close(): Promise<void>;
};

/**
 * Resolves only once the server listens, since the port is not known earlier.
 */
export function serveBaseline(): Promise<BaselineServer> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free one, reachable from this machine only.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        pageUrl: (pushUrl, deviceToken) => {
          // Encodes the push URL, so a `?` or `&` within it stays part of that one value.
          const query = new URLSearchParams({ push: pushUrl, token: deviceToken });
          return `http://127.0.0.1:${port}/?${query}`;
        },
        close: () => {
          // Ends open connections first; a browser's kept-alive one could otherwise delay the
          // callback of `close`.
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
