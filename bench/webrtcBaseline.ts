// The baseline of the call bench: the least two pages can do to start a call. The client's page
// holds its camera and waits; the interpreter's page, on Answer, takes its camera, offers, and
// notes when the first frame of the other side's video is shown. Like the app and the console,
// the two pages live in browser profiles of their own and speak through a WebSocket relay that
// passes each message to the other page of the same call and does nothing else.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

const PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><title>Call baseline</title></head>
  <body style="margin:0;background:#000">
    <video id="remote" autoplay playsinline style="width:100%;height:100vh;object-fit:cover"></video>
    <button id="answer" style="position:fixed;bottom:20px;left:20px">Answer</button>
    <script>
      const query = new URLSearchParams(location.search);
      const role = query.get('role');
      const socket = new WebSocket('ws://' + location.host + '/relay?call=' + query.get('call'));
      const channel = { postMessage: (message) => socket.send(JSON.stringify(message)) };
      const pc = new RTCPeerConnection();
      const remote = document.getElementById('remote');
      pc.onicecandidate = ({ candidate }) =>
        candidate && channel.postMessage({ from: role, candidate: candidate.toJSON() });
      pc.ontrack = ({ streams }) => {
        if (remote.srcObject === streams[0]) return;
        remote.srcObject = streams[0];
        remote.requestVideoFrameCallback(() => (window.__playedAt = performance.now()));
      };
      const camera = () => navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      const addTracks = (stream) => stream.getTracks().forEach((track) => pc.addTrack(track, stream));
      socket.onmessage = async (event) => {
        const data = JSON.parse(event.data);
        if (data.from === role) return;
        if (data.candidate) await pc.addIceCandidate(data.candidate);
        if (data.offer) {
          await pc.setRemoteDescription(data.offer);
          await pc.setLocalDescription(await pc.createAnswer());
          channel.postMessage({ from: role, answer: pc.localDescription.toJSON() });
        }
        if (data.answer) await pc.setRemoteDescription(data.answer);
      };
      const opened = new Promise((resolve) => (socket.onopen = resolve));
      if (role === 'client') {
        Promise.all([camera(), opened]).then(([stream]) => {
          addTracks(stream);
          window.__ready = true;
        });
      } else {
        opened.then(() => (window.__ready = true));
        document.getElementById('answer').onclick = async () => {
          window.__answeredAt = performance.now();
          addTracks(await camera());
          await pc.setLocalDescription(await pc.createOffer());
          channel.postMessage({ from: role, offer: pc.localDescription.toJSON() });
        };
      }
    </script>
  </body>
</html>
`;

export type CallBaselineServer = {
  pageUrl(role: 'client' | 'interpreter', call: number): string;
  close(): Promise<void>;
};

export function serveCallBaseline(): Promise<CallBaselineServer> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(PAGE);
  });
  const calls = new Map<string, Set<WebSocket>>();
  const relay = new WebSocketServer({ server, path: '/relay' });
  relay.on('connection', (socket, request) => {
    const call = new URL(request.url ?? '', 'http://relay').searchParams.get('call') ?? '';
    const sockets = calls.get(call) ?? new Set<WebSocket>();
    calls.set(call, sockets);
    sockets.add(socket);
    socket.on('message', (data) => {
      for (const other of sockets) if (other !== socket) other.send(data.toString());
    });
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        pageUrl: (role, call) => `http://127.0.0.1:${port}/?role=${role}&call=${call}`,
        close: () => {
          for (const client of relay.clients) client.terminate();
          relay.close();
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
