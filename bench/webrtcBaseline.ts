// The baseline of the call bench: the least two pages can do to start a call. The client's page
// holds its camera and waits; the interpreter's page, on Answer, takes its camera, offers, and
// notes when the first frame of the other side's video is shown. The pages speak through a
// BroadcastChannel, so no server sits between them.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const PAGE = `<!doctype html>
<html>
  <head><meta charset="utf-8" /><title>Call baseline</title></head>
  <body style="margin:0;background:#000">
    <video id="remote" autoplay playsinline style="width:100%;height:100vh;object-fit:cover"></video>
    <button id="answer" style="position:fixed;bottom:20px;left:20px">Answer</button>
    <script>
      const query = new URLSearchParams(location.search);
      const role = query.get('role');
      const channel = new BroadcastChannel('call-' + query.get('call'));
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
      channel.onmessage = async ({ data }) => {
        if (data.from === role) return;
        if (data.candidate) await pc.addIceCandidate(data.candidate);
        if (data.offer) {
          await pc.setRemoteDescription(data.offer);
          await pc.setLocalDescription(await pc.createAnswer());
          channel.postMessage({ from: role, answer: pc.localDescription.toJSON() });
        }
        if (data.answer) await pc.setRemoteDescription(data.answer);
      };
      if (role === 'client') {
        camera().then((stream) => {
          addTracks(stream);
          window.__ready = true;
        });
      } else {
        window.__ready = true;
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
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        pageUrl: (role, call) => `http://127.0.0.1:${port}/?role=${role}&call=${call}`,
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
