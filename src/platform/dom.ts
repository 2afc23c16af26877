// Small typed helpers for building elements through properties, never through markup text.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { id?: string; className?: string; text?: string; attrs?: Record<string, string> } = {},
  parent?: Node | null,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props.id !== undefined) node.id = props.id;
  if (props.className !== undefined) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  if (props.attrs) for (const [k, v] of Object.entries(props.attrs)) node.setAttribute(k, v);
  parent?.appendChild(node);
  return node;
}

export function by_id<T extends HTMLElement = HTMLElement>(id: string | number): T | null {
  return document.getElementById(String(id)) as T | null;
}

export function show(node: HTMLElement | null, visible = true): void {
  if (node) node.style.display = visible ? '' : 'none';
}

export function hide(node: HTMLElement | null): void {
  show(node, false);
}

/**
 * Replaces a container's children with a list of any length: one spread call passes every node
 * as an argument and overflows the stack on long lists, a fragment filled one node at a time
 * does not.
 */
export function replace_children(parent: ParentNode, nodes: Iterable<Node>): void {
  const frag = document.createDocumentFragment();
  for (const node of nodes) frag.appendChild(node);
  parent.replaceChildren(frag);
}
