/** Sets the one text of `el` in place: its text node stays the same node, with a new text. */
export function drawText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text) node.data = text;
  else el.textContent = text;
}
