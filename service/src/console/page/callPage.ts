// The console's page for one call: its state as the client sees it, and, once the interpreter
// has taken it, the client's side of the call: video both ways, the chat, ending it, and rating
// the interpreter.
import type { CallSide, CallView } from '@tolmira/protocol';
import { pictureObjectName, pictureRefusal, pictureType } from './chatPicture';
import { chatLog, clientUserId } from './chatLog';
import type { ChatLog, ChatChange } from './chatLog';
import { openChatRoom } from './chatRoom';
import type { ChatRoom } from './chatRoom';
import { chatMessageItem } from './chatView';
import { keepsPolling, statusText } from './callProgress';
import { fetchCallSide } from './callSide';
import { byId, clearMessage, showMessage } from './dom';
import { repeat } from './repeat';
import { ServiceFailure, failureText, serviceClient } from './serviceApi';
import { joinVideo, signallingAddress } from './videoCall';
import type { VideoCall, VideoState } from './videoCall';
import { isFinal, stateBadge } from './views';

const STATE_MS = 2000;

// How long a dropped call may try to come back before this side gives up on it.
const RECONNECT_LIMIT_MS = 30_000;
// Opening the chat's database takes the page's thread for a while, which would hold up the video's
// first offer and answer: the chat opens once the video is up, or after this long at most.
const CHAT_WAIT_MS = 1000;

const service = serviceClient();

const page = {
  state: byId('call-state', HTMLElement),
  minutes: byId('call-minutes', HTMLElement),
  status: byId('call-status', HTMLElement),
  duration: byId('call-duration', HTMLElement),
  interpreterRating: byId('call-interpreter-rating', HTMLElement),
  endCall: byId('end-call', HTMLButtonElement),
  message: byId('call-message', HTMLElement),
  videoState: byId('video-state', HTMLElement),
  videoBanner: byId('video-banner', HTMLElement),
  remoteVideo: byId('remote-video', HTMLVideoElement),
  ownVideo: byId('own-video', HTMLVideoElement),
  videoNotice: byId('video-notice', HTMLElement),
  chatNote: byId('chat-note', HTMLElement),
  chatMessages: byId('chat-messages', HTMLElement),
  chatForm: byId('chat-form', HTMLFormElement),
  chatText: byId('chat-text', HTMLInputElement),
  chatSend: byId('chat-send', HTMLButtonElement),
  chatPicture: byId('chat-picture', HTMLInputElement),
  chatNotice: byId('chat-notice', HTMLElement),
  ratingSection: byId('rating-section', HTMLElement),
  ratingForm: byId('rating-form', HTMLFormElement),
  rating: byId('rating', HTMLSelectElement),
  reviews: byId('reviews', HTMLTextAreaElement),
  sendRating: byId('send-rating', HTMLButtonElement),
  ratingMessage: byId('rating-message', HTMLElement),
};

const monitoringId = Number(document.body.dataset.monitoringId);
const ownId = clientUserId(monitoringId);
// Whether the call was taken: known when the page was rendered, or learnt from a later state.
let wasTaken = document.body.dataset.taken === 'true';

// The client's side of the call, from the moment the page joins it until the call ends.
type Joined = {
  side: CallSide;
  video: VideoCall;
  log: ChatLog;
  items: Map<string, HTMLElement>;
  chat: ChatRoom | undefined;
};

let joining = false;
let joined: Joined | undefined;
let startChat: (() => void) | undefined;
let over = false;
let pollsSinceEnd = 0;

function render(view: CallView): void {
  if (view.state === 'taken') wasTaken = true;
  page.state.replaceChildren(stateBadge(view.state));
  page.minutes.textContent = String(view.minutes_reported);
  page.status.textContent = statusText(view.status);
  page.duration.textContent = view.call_duration || '—';
  page.interpreterRating.textContent =
    view.rating === null
      ? 'not yet'
      : `${view.rating} of 5${view.reviews ? `: ${view.reviews}` : ''}`;
  page.endCall.disabled = isFinal(view.state);
  page.ratingSection.hidden = !wasTaken;
  if (view.state === 'ringing') void takeCamera().catch(() => undefined);
  if (view.state === 'taken') void join();
  if (isFinal(view.state)) endSide();
}

let lastState: CallView['state'] | undefined;

const callState = repeat(async () => {
  try {
    // While it rings, the service holds the answer until the interpreter takes the call.
    const view = await service.call(monitoringId, lastState === 'ringing' ? 'ringing' : undefined);
    lastState = view.state;
    clearMessage(page.message);
    render(view);
    if (isFinal(view.state)) pollsSinceEnd += 1;
    if (!keepsPolling(view, pollsSinceEnd)) callState.stop();
    else if (view.state === 'ringing') callState.refresh();
  } catch (error) {
    showMessage(page.message, `Could not read the call's state: ${failureText(error)}`);
  }
}, STATE_MS);

// Video and chat -------------------------------------------------------------------------------

// Asked for while the call rings, so the client's side is ready the moment the interpreter answers.
let camera: Promise<MediaStream> | undefined;

function takeCamera(): Promise<MediaStream> {
  camera ??= navigator.mediaDevices.getUserMedia({ audio: true, video: true });
  return camera;
}

async function join(): Promise<void> {
  if (joining || joined || over) return;
  joining = true;
  try {
    const side = await fetchCallSide(monitoringId);
    if (over) return;
    const video = joinVideo(
      signallingAddress(location.origin, side),
      {
        WebSocket,
        RTCPeerConnection,
        // Async, so that a page without media devices fails here like a refused camera.
        getUserMedia: takeCamera,
        log: (...parts) => console.info(...parts),
      },
      {
        state: showVideoState,
        notice: (text) => showMessage(page.videoNotice, text, 'info'),
        ownStream: (stream) => play(page.ownVideo, stream),
        remoteStream: (stream) => play(page.remoteVideo, stream),
      },
    );
    joined = { side, video, log: chatLog(ownId), items: new Map(), chat: undefined };
    clearMessage(page.videoNotice);
    showMessage(
      page.chatNote,
      side.is_chat
        ? ''
        : 'The call was requested without chat: the interpreter cannot open it in this call.',
      'info',
    );
    const chatSide = joined;
    const chatWait = setTimeout(() => startChat?.(), CHAT_WAIT_MS);
    startChat = () => {
      startChat = undefined;
      clearTimeout(chatWait);
      if (!over) void openChat(chatSide);
    };
  } catch (error) {
    showMessage(page.videoNotice, `Could not join the call: ${failureText(error)}`);
  } finally {
    joining = false;
  }
}

let giveUp: ReturnType<typeof setTimeout> | undefined;

function showVideoState(state: VideoState, detail?: string): void {
  if (state === 'connected' || state === 'failed') startChat?.();
  page.videoState.textContent = state;
  page.videoState.dataset.state = state;
  page.videoBanner.hidden = state !== 'reconnecting';
  if (detail !== undefined) showMessage(page.videoNotice, `The video failed: ${detail}`);
  if (state !== 'reconnecting') {
    clearTimeout(giveUp);
    giveUp = undefined;
  } else {
    giveUp ??= setTimeout(gaveUp, RECONNECT_LIMIT_MS);
  }
}

// The call dropped and did not come back: this side ends it, as its End button would.
function gaveUp(): void {
  giveUp = undefined;
  if (over) return;
  endSide();
  showMessage(
    page.videoNotice,
    'The connection to the interpreter was lost for 30 seconds, so the call has ended.',
  );
  void endCall();
}

function play(video: HTMLVideoElement, stream: MediaStream | null): void {
  video.srcObject = stream;
  if (!stream) return;
  video.play().catch(() => {
    if (video !== page.remoteVideo || video.muted) return;
    // Browsers refuse to play sound before the person touched the page: play silently till then.
    video.muted = true;
    void video.play();
    showMessage(page.videoNotice, "Click the interpreter's video to hear them.", 'info');
  });
}

page.remoteVideo.addEventListener('click', () => {
  if (!page.remoteVideo.muted) return;
  page.remoteVideo.muted = false;
  clearMessage(page.videoNotice);
});

async function openChat(side: Joined): Promise<void> {
  try {
    const room = await openChatRoom({
      origin: location.origin,
      monitoringId,
      token: side.side.token,
      onChild: (key, value) => {
        const change = side.log.deliver(key, value);
        if (change) showChatChange(side, change);
      },
      onCancel: (error) => {
        showMessage(page.chatNotice, `The chat stopped: ${error.message}`);
        setChatEnabled(false);
      },
    });
    if (over) {
      room.close();
      return;
    }
    side.chat = room;
    setChatEnabled(true);
  } catch (error) {
    showMessage(page.chatNotice, `Could not open the chat: ${chatFailureText(error)}`);
  }
}

function chatFailureText(error: unknown): string {
  // The SDK's errors name their cause ("auth/network-request-failed"), which helps here.
  return error instanceof Error && !(error instanceof ServiceFailure)
    ? error.message
    : failureText(error);
}

function showChatChange(side: Joined, { change, message }: ChatChange): void {
  const list = page.chatMessages;
  const atBottom = list.scrollHeight - list.scrollTop - list.clientHeight < 40;
  const item = chatMessageItem(message);
  const shown = side.items.get(message.key);
  if (change === 'updated' && shown) shown.replaceWith(item);
  else list.append(item);
  side.items.set(message.key, item);
  if (atBottom || message.own) list.scrollTop = list.scrollHeight;
}

function setChatEnabled(on: boolean): void {
  page.chatText.disabled = !on;
  page.chatSend.disabled = !on;
  page.chatPicture.disabled = !on;
}

page.chatForm.addEventListener('submit', (event) => {
  event.preventDefault();
  const room = joined?.chat;
  const text = page.chatText.value;
  if (!room || !joined || text === '') return;
  page.chatText.value = '';
  clearMessage(page.chatNotice);
  // Not shown yet: it appears when the database delivers it back, just as the interpreter's app
  // sees it.
  room.send({ user_id: ownId, user_name: joined.side.client_name, text, type: 1 }).catch(() => {
    page.chatText.value ||= text;
    showMessage(page.chatNotice, 'The message was not sent.');
  });
});

page.chatPicture.addEventListener('change', () => void sendPicture());

async function sendPicture(): Promise<void> {
  const file = page.chatPicture.files?.[0];
  const current = joined;
  const room = current?.chat;
  if (!file || !room || !current) return;
  const refusal = pictureRefusal(file);
  const type = pictureType(file.type);
  if (refusal !== undefined || type === undefined) {
    showMessage(page.chatNotice, refusal ?? 'This file cannot be sent.');
    page.chatPicture.value = '';
    return;
  }
  page.chatPicture.disabled = true;
  showMessage(page.chatNotice, 'Sending the picture…', 'info');
  try {
    const address = await room.uploadPicture(
      pictureObjectName(monitoringId, type, crypto.randomUUID()),
      file,
    );
    await room.send({
      user_id: ownId,
      user_name: current.side.client_name,
      text: address,
      type: 2,
    });
    clearMessage(page.chatNotice);
  } catch {
    showMessage(page.chatNotice, 'The picture was not sent.');
  } finally {
    page.chatPicture.value = '';
    page.chatPicture.disabled = over || !current.chat;
  }
}

// Either side ended the call: the page leaves the video and stops chatting, keeping what was said.
function endSide(): void {
  if (over) return;
  over = true;
  setChatEnabled(false);
  if (!joined) {
    showVideoState('ended');
    return;
  }
  joined.video.leave();
  joined.chat?.close();
}

// End and rating -------------------------------------------------------------------------------

page.endCall.addEventListener('click', () => void endCall());

async function endCall(): Promise<void> {
  page.endCall.disabled = true;
  try {
    const view = await service.endCall(monitoringId);
    render(view);
    showMessage(page.message, 'The call has ended.', 'info');
    // The interpreter's report of the call follows; keep asking for it.
    callState.refresh();
  } catch (error) {
    page.endCall.disabled = false;
    showMessage(page.message, `The call was not ended: ${failureText(error)}`);
  }
}

page.ratingForm.addEventListener('submit', (event) => {
  event.preventDefault();
  void sendRating();
});

async function sendRating(): Promise<void> {
  page.sendRating.disabled = true;
  try {
    const sent = await service.rateCall(
      monitoringId,
      Number(page.rating.value),
      page.reviews.value,
    );
    showMessage(
      page.ratingMessage,
      `Thank you. You rated the interpreter ${sent.rating} of 5.`,
      'info',
    );
  } catch (error) {
    showMessage(page.ratingMessage, `The rating was not sent: ${failureText(error)}`);
  } finally {
    page.sendRating.disabled = false;
  }
}
