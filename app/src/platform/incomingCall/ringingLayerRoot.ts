// The page's own node for the ringing layer, made once at start as a child of the body, with the
// layer's stylesheet, so a ring only fills it instead of opening a dialog layer of its own.
import { RINGING_LAYER_CSS } from './ringingLayerSheet';

// Above react-native-web's dialog layers and the loading overlay, which open after it. It takes no
// pointer events itself, so while empty it lets every click through. Its size is the viewport's
// whatever it holds, so it is contained: drawing the layer lays out and restyles only this node's
// subtree, not the page beneath.
const ROOT_STYLE = 'position:fixed;inset:0;z-index:2147483647;pointer-events:none;contain:strict';

let root: HTMLElement | null = null;
let sheet: HTMLStyleElement | null = null;

const inPage = (node: Node | null, page: Document): node is Node =>
  node !== null && node.ownerDocument === page && node.isConnected;

export function ringingLayerRoot(page: Document = document): HTMLElement {
  if (!inPage(sheet, page)) {
    sheet = page.createElement('style');
    sheet.textContent = RINGING_LAYER_CSS;
    page.head.append(sheet);
  }
  if (!inPage(root, page)) {
    root = page.createElement('div');
    root.style.cssText = ROOT_STYLE;
    page.body.append(root);
  }
  return root;
}
