// The console's pages as served: fixed markup that the page scripts fill in. The ids here are
// what the scripts and the browser tests look for.
export function escapeHtml(text: string): string {
  // The ampersand has to go first: replaced last, it would turn the '&lt;' made from '<' into
  // '&amp;lt;', and the reader would see the code instead of the sign. Both kinds of quote are
  // replaced as well, so the result also fits inside a quoted attribute. For example, a<b & "c"
  // becomes a&lt;b &amp; &quot;c&quot;.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Wraps a page body in the frame the pages share. Only the title is escaped here. The body, the
 * attributes and the style names go in as they are, so a caller must escape any free text it puts
 * into them. The attributes follow the tag name directly and therefore need a leading space of
 * their own.
 */
function shell(title: string, body: string, bodyAttributes = '', styles: string[] = []): string {
  // Extra sheets are linked after the shared one, so where two rules weigh the same the page's own
  // rule wins. A name must be one the console bundle produces: 'call-styles.css' comes from its
  // 'call-styles' entry.
  const extraStyles = styles.map((name) => `\n<link rel="stylesheet" href="/console/${name}">`);
  // The doctype has to be the very first thing sent, or browsers fall back to their quirks layout.
  // A title of 'Call 12' shows as 'Call 12 · Tolmira console'.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tolmira console</title>
<link rel="stylesheet" href="/console/styles.css">${extraStyles.join('')}
</head>
<body${bodyAttributes}>
${body}
</body>
</html>
`;
}

/**
 * An empty, hidden line for a script to fill and reveal. It is in the page from the start because
 * a live region is announced most reliably when it exists before its text changes. The id is not
 * escaped and must be unique within the page, so callers pass fixed names.
 */
function message(id: string): string {
  return `<p id="${id}" class="message" role="alert" hidden></p>`;
}

/**
 * Built once when the module loads, as nothing in it depends on a request. The lists start empty
 * and the notes for empty lists start hidden, so before the script has run the page claims neither
 * that there is data nor that there is none. The script tag stands last and loads without defer,
 * so every element above it has been parsed by the time it runs.
 */
export const CONSOLE_PAGE = shell(
  'Console',
  `<header class="top">
  <h1>Tolmira console</h1>
  <span class="meta">the client's side of calls, and what the service sent</span>
</header>
<main>
<section id="interpreters-panel" aria-labelledby="interpreters-title">
  <h2 id="interpreters-title">Interpreters</h2>
  <table id="interpreters">
    <thead><tr><th></th><th>Name</th><th>E-mail</th><th>Status</th><th class="number">Devices</th><th class="number">Id</th></tr></thead>
    <tbody id="interpreters-body"></tbody>
  </table>
  <p id="interpreters-empty" class="empty" hidden>No interpreter has signed up yet.</p>
  ${message('interpreters-message')}
</section>
<section id="request-panel" aria-labelledby="request-title">
  <h2 id="request-title">Request a call</h2>
  <form id="call-form" class="fields" novalidate>
    <span>Interpreter</span><strong id="chosen-interpreter">none yet</strong>
    <label for="client-name">Client name</label><input id="client-name" name="client_name" type="text" value="Client" autocomplete="off">
    <label for="client-image">Client picture</label><input id="client-image" name="client_image" type="url" autocomplete="off">
    <span></span><label><input id="is-chat" name="is_chat" type="checkbox"> with chat</label>
    <button id="request-call" class="full" type="submit">Request interpreter</button>
  </form>
  ${message('call-form-message')}
  <div id="current-call" aria-live="polite" hidden>
    <dl class="facts">
      <dt>Call</dt><dd id="current-call-id"></dd>
      <dt>State</dt><dd id="current-call-state"></dd>
    </dl>
    <a id="current-call-link" href="#">Open the call page</a>
    ${message('current-call-message')}
  </div>
</section>
<section id="calls-panel" class="wide" aria-labelledby="calls-title">
  <h2 id="calls-title">Calls</h2>
  <table id="calls">
    <thead><tr><th class="number">Id</th><th>Interpreter</th><th>Client</th><th>Kind</th><th>State</th><th>Requested</th><th></th></tr></thead>
    <tbody id="calls-body"></tbody>
  </table>
  <p id="calls-empty" class="empty" hidden>No call has been requested yet.</p>
  ${message('calls-message')}
</section>
<section id="outbox-panel" aria-labelledby="outbox-title">
  <h2 id="outbox-title">Outbox</h2>
  <form id="outbox-form" class="inline" novalidate>
    <input id="outbox-to" name="to" type="email" placeholder="e-mail address (blank for all)" aria-label="E-mail address" autocomplete="off">
    <button id="outbox-show" type="submit">Show mail</button>
  </form>
  <div id="outbox-list" class="list" role="region" aria-labelledby="outbox-title" tabindex="0"></div>
  <p id="outbox-empty" class="empty" hidden></p>
  ${message('outbox-message')}
</section>
<section id="complaints-panel" aria-labelledby="complaints-title">
  <h2 id="complaints-title">Complaints</h2>
  <div id="complaints-list" class="list" role="region" aria-labelledby="complaints-title" tabindex="0"></div>
  <p id="complaints-empty" class="empty" hidden>No complaints.</p>
  ${message('complaints-message')}
</section>
</main>
<script src="/console/console.js"></script>`,
);

// The video and the chat join once the call is taken; until then their controls stay disabled.
export function callPageHtml(monitoringId: number, taken: boolean): string {
  // The id is a number, so it goes into the markup without escaping. The taken flag changes
  // nothing in the markup but a body attribute: callPageHtml(12, true) gives
  // data-monitoring-id="12" and data-taken="true". It arrives as text, and the text "false" counts
  // as true in a plain condition, so a script has to compare it with a string. The controls are
  // disabled and the rating section hidden whatever the flag says; enabling and showing them is
  // left to the page script.
  return shell(
    `Call ${monitoringId}`,
    `<header class="top">
  <h1>Call <span id="call-id">${monitoringId}</span></h1>
  <a href="/console/">Back to the console</a>
</header>
<main>
<section id="video-section" class="wide" aria-labelledby="video-title">
  <h2 id="video-title">Video <span class="meta">· <span id="video-state" data-state="waiting" aria-live="polite">waiting</span></span></h2>
  <div class="videos">
    <figure class="remote"><video id="remote-video" autoplay playsinline></video><p id="video-banner" class="video-banner" role="status" hidden>Reconnecting…</p><figcaption>Interpreter</figcaption></figure>
    <figure><video id="own-video" autoplay playsinline muted></video><figcaption>You</figcaption></figure>
  </div>
  ${message('video-notice')}
</section>
<section id="call-panel" aria-labelledby="call-title">
  <h2 id="call-title">The call</h2>
  <dl class="facts">
    <dt>State</dt><dd id="call-state" aria-live="polite"></dd>
    <dt>Minutes reported</dt><dd id="call-minutes"></dd>
    <dt>Status</dt><dd id="call-status"></dd>
    <dt>Duration</dt><dd id="call-duration"></dd>
    <dt>Interpreter's rating of the call</dt><dd id="call-interpreter-rating"></dd>
  </dl>
  <button id="end-call" type="button" disabled>End call</button>
  ${message('call-message')}
</section>
<section id="chat-section" aria-labelledby="chat-title">
  <h2 id="chat-title">Chat</h2>
  ${message('chat-note')}
  <ol id="chat-messages" aria-live="polite" aria-labelledby="chat-title" tabindex="0"></ol>
  <form id="chat-form" class="inline" novalidate>
    <input id="chat-text" name="text" type="text" placeholder="Message" aria-label="Message" autocomplete="off" disabled>
    <button id="chat-send" type="submit" disabled>Send</button>
  </form>
  <label class="picture" for="chat-picture">Send a picture</label>
  <input id="chat-picture" name="picture" type="file" accept="image/png,image/jpeg,image/gif,image/webp" disabled>
  ${message('chat-notice')}
</section>
<section id="rating-section" aria-labelledby="rating-title" hidden>
  <h2 id="rating-title">Rate the interpreter</h2>
  <form id="rating-form" class="fields" novalidate>
    <label for="rating">Rating</label>
    <select id="rating" name="rating">
      <option value="5">5 – excellent</option>
      <option value="4">4 – good</option>
      <option value="3">3 – fair</option>
      <option value="2">2 – poor</option>
      <option value="1">1 – bad</option>
    </select>
    <label for="reviews">Comment</label><textarea id="reviews" name="reviews" rows="3"></textarea>
    <button id="send-rating" class="full" type="submit">Send rating</button>
  </form>
  ${message('rating-message')}
</section>
</main>
<script src="/console/call.js"></script>`,
    ` data-monitoring-id="${monitoringId}" data-taken="${taken}"`,
    ['call-styles.css'],
  );
}

/**
 * Takes plain text, not markup: tags in it are shown as typed. The page loads no script, so what
 * is returned here is all the reader gets, and it can be sent for any address without a call
 * behind it.
 */
export function notFoundHtml(text: string): string {
  return shell(
    'Not found',
    `<header class="top"><h1>Tolmira console</h1><a href="/console/">Back to the console</a></header>
<main><section><h2>Not found</h2><p>${escapeHtml(text)}</p></section></main>`,
  );
}
