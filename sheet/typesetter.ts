// The static typesetter (LaTeX in page content to SVG), configured and
// loaded on first use. Concurrent callers share one load.

/** The address of the typesetter's code, copied beside the pages by the build. */
export const TYPESETTER_SCRIPT = "/mathjax/tex-svg-full.js";

interface TypesetterStartup {
  defaultReady(): void;
  promise: Promise<void>;
}

interface TypesetterGlobal {
  startup?: TypesetterStartup;
  [key: string]: unknown;
}

/**
 * The configuration installed before the typesetter's code runs. The
 * "html" package (\href, \style, \class, \cssId) is left out: typeset
 * text comes from files and code output, and those commands would put
 * links and styles of its choosing into the page.
 */
export function typesetterConfig(onStarted: () => void): Record<string, unknown> {
  return {
    tex: { inlineMath: [["$", "$"], ["\\(", "\\)"]], packages: { "[-]": ["html"] } },
    options: {
      skipHtmlTags: ["script", "noscript", "style", "textarea", "pre", "code", "annotation", "annotation-xml"],
      enableMenu: false,
    },
    startup: {
      typeset: false,
      pageReady: () => undefined,
      ready(this: void): void {
        const mathJax = (globalThis as { MathJax?: TypesetterGlobal }).MathJax;
        mathJax?.startup?.defaultReady();
        onStarted();
      },
    },
  };
}

let loading: Promise<void> | undefined;

export function loadTypesetter(doc: Document = document): Promise<void> {
  if (loading) return loading;
  loading = new Promise<void>((resolve, reject) => {
    const win = doc.defaultView as (Window & { MathJax?: unknown }) | null;
    if (!win) {
      reject(new Error("No window to load the typesetter into"));
      return;
    }
    win.MathJax = typesetterConfig(() => {
      const started = (win.MathJax as TypesetterGlobal).startup?.promise ?? Promise.resolve();
      started.then(resolve, reject);
    });
    const script = doc.createElement("script");
    script.src = TYPESETTER_SCRIPT;
    script.async = true;
    script.addEventListener("error", () => {
      loading = undefined;
      reject(new Error("The typesetter could not be loaded"));
    });
    doc.head.append(script);
  });
  return loading;
}

const LINK_ATTRIBUTES = ["href", "xlink:href"];

/**
 * Clears the typeset formulas inside `root` of anything that reaches
 * outside them: links other than references into the document, and styles
 * that load an address. The content around the formulas is left as it is.
 */
export function scrubTypesetOutput(root: Element): void {
  for (const element of root.querySelectorAll("mjx-container, mjx-container *")) {
    for (const name of LINK_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value !== null && !value.trim().startsWith("#")) element.removeAttribute(name);
    }
    const style = element.getAttribute("style");
    if (style !== null && /url\s*\(|@import|expression\s*\(/i.test(style)) element.removeAttribute("style");
  }
}
