/** A text that changes between renders, which a control draws by itself with no render. */
export interface TextFeed {
  /** The text to show now. */
  text(): string;
  /** Calls the listener whenever the text may have changed; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/**
 * Sets the one text of `el` in place: its text node stays the same node, with a new text. The
 * same text again changes nothing in the page.
 */
export function drawText(el: HTMLElement, text: string): void {
  const node = el.firstChild;
  if (node instanceof Text) {
    if (node.data !== text) node.data = text;
  } else if (text !== '' || node !== null) {
    el.textContent = text;
  }
}
