// The page builds its elements here. Text always goes in as text nodes: names, e-mails and
// complaints come from users and are never parsed as markup.
export type Child = Node | string | number | null | undefined | false;

export type Attributes = Record<string, string | number | boolean | undefined>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined || value === false) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(typeof child === 'number' ? String(child) : child);
  }
  return element;
}

export function byId<T extends HTMLElement>(id: string, kind: { new (): T; prototype: T }): T {
  const element = document.getElementById(id);
  if (!(element instanceof kind)) throw new Error(`The page has no ${kind.name} #${id}.`);
  return element;
}

export type MessageKind = 'error' | 'info';

// Message boxes keep their place in the layout and are only hidden while empty.
export function showMessage(box: HTMLElement, text: string, kind: MessageKind = 'error'): void {
  box.textContent = text;
  box.dataset.kind = kind;
  box.hidden = text === '';
}

export function clearMessage(box: HTMLElement): void {
  showMessage(box, '');
}
