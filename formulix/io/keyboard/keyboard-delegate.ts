// The keyboard delegate: listens on a field's hidden keyboard sink, filters
// and orders its keyboard, composition, clipboard and focus events, and hands
// them to the field through a fixed set of callbacks.
import { getDeepActiveElement } from "./keystroke.js";

export interface KeyboardDelegateTarget {
  /** true when the key was not consumed and its character comes through an input event */
  onKeystroke(event: KeyboardEvent): boolean;
  onInput(text: string): void;
  onPaste(event: ClipboardEvent): boolean;
  onCut(event: ClipboardEvent): void;
  onCopy(event: ClipboardEvent): void;
  onFocus(): void;
  onBlur(): void;
  onCompositionStart(data: string): void;
  onCompositionUpdate(data: string): void;
  onCompositionEnd(data: string): void;
}

export interface KeyboardDelegate {
  dispose(): void;
  cancelComposition(): void;
  blur(): void;
  focus(): void;
  hasFocus(): boolean;
  setAriaLabel(text: string): void;
  setValue(text: string): void;
  moveTo(x: number, y: number): void;
}

/** Whether a menu or panel holds the page's overlay: the scrim of the menus reports it. */
export const scrimState: { isOpen: () => boolean } = { isOpen: () => false };

const bareModifier = /(Control|Meta|Alt|Shift)(Left|Right)/;

function isOwnField(related: EventTarget | null, fieldElement: HTMLElement): boolean {
  const element = related as (HTMLElement & { _mathfield?: { element?: HTMLElement } | null }) | null;
  if (!element || element.localName !== "math-field") return false;
  return element._mathfield?.element === fieldElement;
}

function insideKeyboard(related: EventTarget | null): boolean {
  return related instanceof Element && related.closest(".FX__keyboard") !== null;
}

export function createKeyboardDelegate(
  sink: HTMLElement,
  fieldElement: HTMLElement,
  target: KeyboardDelegateTarget,
): KeyboardDelegate {
  let composing = false;
  let focusInProgress = false;
  let blurInProgress = false;
  let heldKeydown: KeyboardEvent | undefined;
  let lastKeypress: KeyboardEvent | undefined;
  const lifetime = new AbortController();
  const signal = lifetime.signal;
  const capture = { capture: true, signal };
  const bubble = { signal };
  const empty = (): void => {
    sink.textContent = "";
  };
  const refocus = (): void => sink.focus({ preventScroll: true });
  // typed text reaches the sink only while the document's selection lies in it; selecting
  // inside the sink would focus it, so only a focused sink takes the selection
  const selectSink = (): void => {
    if (getDeepActiveElement() !== sink) return;
    const selection = window.getSelection();
    if (!selection) return;
    const range = document.createRange();
    range.selectNodeContents(sink);
    selection.removeAllRanges();
    selection.addRange(range);
  };

  // the sink's other events all come to a focused sink: they are listened
  // for from its first focus on, so thousands of fields nobody enters hold
  // one listener each
  let listening = false;
  function listen(): void {
    if (listening) return;
    listening = true;
    sink.addEventListener(
      "keydown",
      (event) => {
        if (composing || event.key === "Process" || event.code === "CapsLock" || bareModifier.test(event.code)) {
          heldKeydown = undefined;
          return;
        }
        heldKeydown = event;
        lastKeypress = undefined;
        // a click into the field leaves the selection where it landed, outside the sink
        selectSink();
        if (target.onKeystroke(event)) empty();
        else heldKeydown = undefined;
      },
      capture,
    );

    sink.addEventListener(
      "keypress",
      (event) => {
        if (composing) return;
        // a key that repeats sends further keypress events without keydowns
        if (heldKeydown && lastKeypress) target.onKeystroke(heldKeydown);
        lastKeypress = event;
      },
      capture,
    );

    sink.addEventListener(
      "compositionstart",
      (event) => {
        empty();
        composing = true;
        target.onCompositionStart(event.data ?? "");
      },
      capture,
    );
    sink.addEventListener(
      "compositionupdate",
      (event) => {
        if (composing) target.onCompositionUpdate(event.data ?? "");
      },
      capture,
    );
    sink.addEventListener(
      "compositionend",
      (event) => {
        empty();
        if (!composing) return;
        composing = false;
        target.onCompositionEnd(event.data ?? "");
      },
      capture,
    );

    // the field sends its own cancellable "beforeinput" on the math-field element
    sink.addEventListener("beforeinput", (event) => event.stopImmediatePropagation(), bubble);

    sink.addEventListener(
      "input",
      (event) => {
        // the field sends its own "input" events on the math-field element
        event.stopPropagation();
        if (composing) return;
        empty();
        const input = event as InputEvent;
        if (input.inputType === "insertCompositionText") return;
        if (input.inputType !== "insertFromPaste") target.onInput(input.data ?? "");
        event.preventDefault();
        event.stopPropagation();
      },
      bubble,
    );

    sink.addEventListener(
      "paste",
      (event) => {
        refocus();
        empty();
        if (!target.onPaste(event)) event.preventDefault();
        event.stopImmediatePropagation();
      },
      bubble,
    );
    sink.addEventListener("cut", (event) => target.onCut(event), capture);
    sink.addEventListener("copy", (event) => target.onCopy(event), capture);

    sink.addEventListener(
      "blur",
      (event) => {
        const related = event.relatedTarget;
        if (isOwnField(related, fieldElement) || insideKeyboard(related)) {
          refocus();
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        const root = sink.getRootNode();
        const host = root instanceof ShadowRoot ? root.host : null;
        if (scrimState.isOpen() || (related !== null && related === host)) {
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        // the field sends its own "blur" and "focusout" on the math-field element
        event.stopPropagation();
        if (blurInProgress || focusInProgress) return;
        blurInProgress = true;
        heldKeydown = undefined;
        lastKeypress = undefined;
        try {
          target.onBlur();
        } finally {
          blurInProgress = false;
        }
      },
      capture,
    );

    sink.addEventListener("focusout", (event) => event.stopPropagation(), capture);
  }

  sink.addEventListener(
    "focus",
    () => {
      listen();
      if (focusInProgress || blurInProgress) return;
      focusInProgress = true;
      try {
        target.onFocus();
      } finally {
        focusInProgress = false;
      }
    },
    capture,
  );

  return {
    dispose: () => lifetime.abort(),
    cancelComposition: () => {
      if (!composing) return;
      sink.blur();
      requestAnimationFrame(refocus);
    },
    blur: () => sink.blur(),
    focus: () => {
      if (!focusInProgress) refocus();
    },
    hasFocus: () => getDeepActiveElement() === sink,
    setAriaLabel: (text) => sink.setAttribute("aria-label", text),
    setValue: (text) => {
      sink.textContent = text;
      sink.style.left = "-1000px";
      selectSink();
    },
    moveTo: (x, y) => {
      sink.style.top = `${y}px`;
      sink.style.left = `${x}px`;
    },
  };
}
