// Keeps a page's keyboard and its screen reader inside the ringing layer while it shows: the
// rest of the page is inert, Tab cycles through the layer's controls, Escape reaches nothing
// beneath, and the focus goes back where it was when the layer closes.

// Runs `run` once the layer's first frame has been drawn; returns a function that cancels it.
export type AfterFirstFrame = (run: () => void) => () => void;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Moving the focus and making the page inert both restyle the page; done in the frame after the
// layer's first one, they cost the ring nothing before it is seen.
export const afterFirstFrame: AfterFirstFrame = (run) => {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run);
  });
  return () => cancelAnimationFrame(frame);
};

function controlsOf(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

// The body's child that holds the layer; its siblings are what lies beneath.
function hostOf(layer: HTMLElement): HTMLElement {
  let host = layer;
  while (host.parentElement !== null && host.parentElement !== host.ownerDocument.body) {
    host = host.parentElement;
  }
  return host;
}

export function holdFocus(
  layer: HTMLElement,
  later: AfterFirstFrame = afterFirstFrame,
): () => void {
  const page = layer.ownerDocument;
  const host = hostOf(layer);
  const view = page.defaultView;
  const before = page.activeElement;
  const madeInert: HTMLElement[] = [];

  const hideBeneath = (node: Node) => {
    if (node === host || !(node instanceof HTMLElement) || node.hasAttribute('inert')) return;
    node.setAttribute('inert', '');
    madeInert.push(node);
  };
  // A dialog opened beneath the ringing layer must not take the focus from it.
  const watcher = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(hideBeneath);
  });

  const focusFirst = () => {
    const [first] = controlsOf(layer);
    first?.focus();
  };
  const cancelLater = later(() => {
    page.body.childNodes.forEach(hideBeneath);
    watcher.observe(page.body, { childList: true });
    if (!layer.contains(page.activeElement)) focusFirst();
  });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = controlsOf(layer);
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (first === undefined || last === undefined) return;
    const at = page.activeElement;
    const leaving = event.shiftKey
      ? at === first || !layer.contains(at)
      : at === last || !layer.contains(at);
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  };
  // The layer never closes on Escape, and what lies beneath must not see it either.
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Escape') event.stopPropagation();
  };
  page.addEventListener('keydown', onKeyDown, true);
  view?.addEventListener('keyup', onKeyUp, true);

  return () => {
    cancelLater();
    watcher.disconnect();
    page.removeEventListener('keydown', onKeyDown, true);
    view?.removeEventListener('keyup', onKeyUp, true);
    for (const node of madeInert) node.removeAttribute('inert');
    if (before instanceof HTMLElement && before !== page.body && before.isConnected) {
      before.focus();
    }
  };
}
