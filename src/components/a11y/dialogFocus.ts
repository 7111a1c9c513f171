// Dialogs take the focus when they show and give it back when they go. Every dialog of the app
// (the notices, the payment sheet, the pages' sheets and pickers) is an element with the role
// "dialog" that is added or shown by its own code, so one watcher over the document serves them all:
// a dialog that shows is focused unless the focus is already inside it, and when it hides or leaves
// the document the focus goes back to the control that was focused (or tapped) before it opened,
// if nothing else has taken the focus meanwhile and that control is still on the screen.
const DIALOG = '[role="dialog"], [role="alertdialog"]';
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';
const HISTORY = 10;

/** Shown: in the document, and neither it nor an ancestor is hidden, inert or left out of the screen. */
function shown(el: Element): boolean {
  if (!el.isConnected) return false;
  for (let e: Element | null = el; e; e = e.parentElement) {
    if ((e as HTMLElement).hidden || e.hasAttribute('inert') || e.getAttribute('aria-hidden') === 'true') return false;
    if (getComputedStyle(e).display === 'none') return false;
  }
  return true;
}

/** The outermost dialog: a dialog drawn inside another is part of it. */
function outermost(el: HTMLElement): boolean {
  return !el.parentElement?.closest(DIALOG);
}

/** The kit draws the shade behind a sheet as a button without a name: a tap on it closes the sheet. */
function nameKitParts(doc: Document): void {
  doc.querySelectorAll('.van-overlay[role="button"]:not([aria-label])').forEach((el) => el.setAttribute('aria-label', '关闭'));
}

function focusInto(dialog: HTMLElement): void {
  if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  dialog.focus({ preventScroll: true });
}

/** Starts the watcher on the document; gives the function that stops it. */
export function keepDialogFocus(doc: Document = document): () => void {
  // The controls focused or tapped last, newest at the end.
  const recent: HTMLElement[] = [];
  const remember = (el: HTMLElement | null) => {
    if (!el || el === doc.body) return;
    const at = recent.indexOf(el);
    if (at >= 0) recent.splice(at, 1);
    recent.push(el);
    if (recent.length > HISTORY) recent.shift();
  };
  const onFocusIn = (e: FocusEvent) => remember(e.target as HTMLElement);
  // Some browsers do not focus a button that is tapped; the tap still says where the user was.
  const onPointerDown = (e: PointerEvent) => remember((e.target as Element | null)?.closest?.<HTMLElement>(FOCUSABLE) ?? null);

  /** Open dialogs and the controls each one may give the focus back to, likeliest first: the one
   *  that opened it may itself have gone with another dialog, and then the one before it takes it. */
  const open = new Map<HTMLElement, HTMLElement[]>();

  const scan = () => {
    for (const [dialog, openers] of open) {
      if (shown(dialog)) continue;
      open.delete(dialog);
      const active = doc.activeElement as HTMLElement | null;
      const lost = !active || active === doc.body || !active.isConnected || dialog.contains(active);
      if (lost) openers.find(shown)?.focus({ preventScroll: true });
    }
    for (const dialog of doc.querySelectorAll<HTMLElement>(DIALOG)) {
      if (open.has(dialog) || !outermost(dialog) || !shown(dialog)) continue;
      open.set(dialog, [...recent].reverse().filter((el) => !dialog.contains(el)));
      nameKitParts(doc);
      if (!dialog.contains(doc.activeElement)) focusInto(dialog);
    }
  };

  let queued = false;
  const schedule = () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      scan();
    });
  };
  // Only changes that can show or hide a dialog start a look: a dialog's own attributes, a page
  // that is covered or uncovered, nodes holding a dialog coming, and any node going while one is open.
  const holdsDialog = (n: Node) => n instanceof Element && (n.matches(DIALOG) || !!n.querySelector(DIALOG));
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const relevant =
        r.type === 'attributes'
          ? (r.target as Element).matches(DIALOG) || (r.attributeName !== 'style' && r.attributeName !== 'class' && open.size > 0)
          : [...r.addedNodes].some(holdsDialog) || (open.size > 0 && r.removedNodes.length > 0);
      if (relevant) return schedule();
    }
  });
  observer.observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden', 'role', 'inert', 'aria-hidden'],
  });
  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('pointerdown', onPointerDown, true);
  scan();
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('pointerdown', onPointerDown, true);
  };
}
