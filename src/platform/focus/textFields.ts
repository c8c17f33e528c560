// Text fields under the remote: Left and Right move the caret, and move the focus only from an end of the text.

export function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return (
    !!el && (el.tagName === 'TEXTAREA' || (el.tagName === 'INPUT' && (el as HTMLInputElement).type !== 'checkbox'))
  );
}

/**
 * After the browser has moved the caret for a Left or Right key: when the caret stood at an end of the text and nothing
 * moved, the key moves the focus (`move`). (Which end a key leaves by depends on the text's direction, so the browser's
 * own caret movement decides.)
 */
export function leaveAtEdge(doc: Document, field: HTMLInputElement | HTMLTextAreaElement, move: () => void): void {
  const before = [field.selectionStart, field.selectionEnd, field.value];
  const atEnd =
    field.selectionStart === field.selectionEnd && [0, field.value.length].includes(field.selectionStart ?? -1);
  if (!atEnd) return;
  setTimeout(() => {
    if (doc.activeElement !== field) return;
    const after = [field.selectionStart, field.selectionEnd, field.value];
    if (after.every((v, i) => v === before[i])) move();
  }, 0);
}
