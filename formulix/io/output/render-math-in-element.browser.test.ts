// The static renderer in headless Chromium: formulas found in a page's text
// become typeset spans with their MathML twin beside them.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { useFormulaPages } from "../../layout/browser-test-page.js";

/**
 * What this module exports is what `fx` holds in the page code below.
 */
const openPage = useFormulaPages({ contents: 'export * from "../io/output/render-math-in-element.js";' });
/**
 * One page serves all the tests. Markup does not carry over, because `render` overwrites #out, but
 * anything put on `globalThis` in the page does.
 */
let page: Page;

beforeAll(async () => {
  page = await openPage();
}, 60000);

// written as text so that the test runner does not rewrite its import. `shape`
// describes a node: a formula span by its style and LaTeX, a twin by its
// content, any other element by its tag, attributes and children.
const pageHelpers = `
  const shape = (node) => {
    if (node.nodeType === 3) return "text:" + node.data;
    if (node.nodeType !== 1) return "node";
    if (node.hasAttribute("data-latex")) {
      const markup = node.firstElementChild?.classList.contains("FX__latex") ? "" : " (no markup)";
      return "formula:" + node.style.display + ":" + node.getAttribute("data-latex") + ":" + node.getAttribute("aria-hidden") + markup;
    }
    if (node.classList.contains("FX__sr-only")) return "twin:" + node.innerHTML;
    const attributes = [...node.attributes].map((a) => a.name + "=" + a.value).join(" ");
    return { [node.tagName.toLowerCase() + (attributes ? " " + attributes : "")]: [...node.childNodes].map(shape) };
  };
  const errors = [];
  console.error = (...parts) => errors.push(parts.map((part) => part instanceof Error ? part.message : String(part)).join(""));
`;

/**
 * `shape` has no fixed type because it nests as the DOM does: strings for text, formulas and
 * twins, an object for any other element.
 */
interface Outcome {
  shape: unknown;
  /**
   * One string for each `console.error` call, its arguments joined without a separator.
   */
  errors: string[];
  /**
   * Message of an error that left `call`; undefined when `call` ended normally. `shape` is filled
   * in either case.
   */
  thrown?: string;
}

/** Puts the markup in #out, runs `call` (page code with `fx` and `out`) and describes what #out holds. */
async function render(markup: string, call = "fx.renderMathInElement(out)"): Promise<Outcome> {
  // JSON.stringify turns the markup into a string literal, so quotes and backslashes reach the
  // page intact. The helpers come before `call` so that console.error is already replaced when it
  // runs. `call` is pasted in as statements and not awaited, so only synchronous work shows up in
  // the outcome.
  const script = `(async () => {
    const fx = await import("https://app.local/formulix.js");
    ${pageHelpers}
    const out = document.getElementById("out");
    out.innerHTML = ${JSON.stringify(markup)};
    let thrown;
    try { ${call}; } catch (error) { thrown = error.message; }
    return { shape: [...out.childNodes].map(shape), errors, thrown };
  })()`;
  // Playwright waits for the promise the script yields and serializes its value, which is why
  // `shape` builds plain strings and objects and not DOM nodes.
  return page.evaluate(script) as Promise<Outcome>;
}

/**
 * The string `shape` gives for a formula: display style, LaTeX, aria-hidden. As it lacks " (no
 * markup)", a match also proves that the span's first child has the class FX__latex.
 */
const inline = (latex: string) => `formula:inline-flex:${latex}:true`;
const display = (latex: string) => `formula:flex:${latex}:true`;
const twin = (mathML: string) => `twin:<math xmlns="http://www.w3.org/1998/Math/MathML">${mathML}</math>`;

describe("renderMathInElement", () => {
  it("replaces a formula by its MathML twin and its typeset span", async () => {
    // The span itself is passed, not #out, so the expected result has two spans: the one from the
    // markup and, inside it, the wrapper around twin and formula.
    const { shape, errors } = await render("<span>\\(\\frac{kg}{m^3}\\)</span>", "fx.renderMathInElement(out.firstChild)");
    expect(shape).toEqual([
      { span: [{ span: [twin("<mfrac><mrow><mi>k</mi><mo>\u2062</mo><mi>g</mi></mrow><msup><mi>m</mi><mn>3</mn></msup></mfrac>"), inline("\\frac{kg}{m^3}")] }] },
    ]);
    expect(errors).toEqual([]);
  });

  // Row by row: single dollars delimit nothing; a $$ inside braces does not close the formula, so
  // the LaTeX is {a$$}; an opening without its close stays as text in a node of its own; \[ gives
  // display style; an environment keeps its \begin and \end and is inline; backticks hold ASCII
  // math, turned into LaTeX first.
  it.each([
    ["Cost: $5 and $6", ["text:Cost: $5 and $6"]],
    ["$${a$$}$$", [{ span: [expect.stringMatching(/^twin:<math/), display("{a$$}")] }]],
    ["\\(a\\) and \\(b", [{ span: [twin("<mi>a</mi>"), inline("a")] }, "text: and ", "text:\\(b"]],
    ["\\[x\\]", [{ span: [twin("<mi>x</mi>"), display("x")] }]],
    ["\\begin{bmatrix}a\\end{bmatrix}", [{ span: [expect.stringMatching(/^twin:<math/), inline("\\begin{bmatrix}a\\end{bmatrix}")] }]],
    ["`sqrt(x)`", [{ span: [twin("<msqrt><mi>x</mi></msqrt>"), inline("\\sqrt{x}")] }]],
  ])("in the text %j", async (text, expected) => {
    // Set through textContent so that the sample is one text node and is never parsed as HTML.
    const outcome = await render("", `out.textContent = ${JSON.stringify(text)}; fx.renderMathInElement(out)`);
    expect(outcome.shape).toEqual(expected);
  });

  it("renders a text run among elements, dropping the run's outer blanks", async () => {
    // The blank before "Length:" and the one before <b> vanish, while those around "and" stay,
    // since they lie inside the run.
    const { shape } = await render(" Length: $$x^2$$ and \\(y\\) <b>bold</b>");
    expect(shape).toEqual([
      "text:Length: ",
      { span: [twin("<msup><mi>x</mi><mn>2</mn></msup>"), display("x^2")] },
      "text: and ",
      { span: [twin("<mi>y</mi>"), inline("y")] },
      { b: ["text:bold"] },
    ]);
  });

  it("leaves skipped tags and ignored classes alone, and searches the process class", async () => {
    // The ignored class covers its whole subtree, here the <p> within the <div>. The process class
    // outweighs the tag: the last <pre> is searched although <pre> is a skipped tag.
    const markup =
      "<pre>\\(a\\)</pre><code>\\(b\\)</code><textarea>\\(c\\)</textarea>" +
      '<div class="tex2jax_ignore"><p>\\(d\\)</p></div><pre class="tex2jax_process">\\(e\\)</pre><p><i>\\(h\\)</i></p>';
    const { shape } = await render(markup);
    expect(shape).toEqual([
      { pre: ["text:\\(a\\)"] },
      { code: ["text:\\(b\\)"] },
      { textarea: ["text:\\(c\\)"] },
      { "div class=tex2jax_ignore": [{ p: ["text:\\(d\\)"] }] },
      { "pre class=tex2jax_process": [{ span: [twin("<mi>e</mi>"), inline("e")] }] },
      { p: [{ i: [{ span: [twin("<mi>h</mi>"), inline("h")] }] }] },
    ]);
  });

  it("renders math scripts; a JSON script without the compute engine stays", async () => {
    // A rendered script is replaced by the wrapper span, and "mode=display" in its type selects
    // display style.
    const markup =
      '<script type="math/tex; mode=display">x</script><script type="math/tex">y</script>' +
      '<script type="math/json">["Add", 1, 2]</script><script type="text/plain">\\(z\\)</script>';
    const { shape, errors } = await render(markup);
    expect(shape).toEqual([
      { span: [twin("<mi>x</mi>"), display("x")] },
      { span: [twin("<mi>y</mi>"), inline("y")] },
      { "script type=math/json": ['text:["Add", 1, 2]'] },
      { "script type=text/plain": ["text:\\(z\\)"] },
    ]);
    // The missing engine is logged once and not thrown, so the scripts before it are still
    // rendered.
    expect(errors).toEqual([expect.stringMatching(/^Formulix: The Vantrel Compute Engine library is not available\./)]);
  });

  it("renders a JSON math script by the compute engine the page loaded", async () => {
    const engine =
      'globalThis[Symbol.for("io.vantrel.compute-engine")] = { ComputeEngine: class { box(json) { return { latex: json.join("+") }; } } }';
    const { shape } = await render('<script type="math/json">["a", "b"]</script>', `${engine}; fx.renderMathInElement(out)`);
    expect(shape).toEqual([{ span: [twin("<mrow><mi>a</mi><mo>+</mo><mi>b</mi></mrow>"), inline("a+b")] }]);
  });

  it("changes nothing when run again", async () => {
    // The comparison runs in the page, and its error comes back as `thrown`.
    const call = "fx.renderMathInElement(out); const once = out.innerHTML; fx.renderMathInElement(out); if (out.innerHTML !== once) throw new Error('changed')";
    const { thrown } = await render("<p>a \\(x^2\\) b</p>", call);
    expect(thrown).toBeUndefined();
  });

  it("throws for an id that names no element and renders an element found by its id", async () => {
    // An unknown id is thrown to the caller, unlike the failures below, which are only logged.
    expect((await render("", 'fx.renderMathInElement("nowhere")')).thrown).toBe('The element with ID "nowhere" could not be found.');
    const { shape } = await render('<p id="target">\\(x\\)</p>', 'fx.renderMathInElement("target")');
    expect(shape).toEqual([{ "p id=target": [{ span: [twin("<mi>x</mi>"), inline("x")] }] }]);
  });
});

describe("renderMathInElementWithOptions", () => {
  // The options are source text because some hold functions, which could not be serialized into
  // the page. They follow the spread, so a function given here replaces the static one of the same
  // name.
  const withOptions = (options: string) => `fx.renderMathInElementWithOptions(out, { ...fx.staticRenderFunctions, ${options} })`;

  // The twins' order is fixed: MathML comes first even where the option names speech first.
  // Without twins the formula span gets no wrapper.
  it.each([
    ["mathml first, then the speakable text", 'renderAccessibleContent: "speakable-text mathml", renderToSpeakableText: (latex) => "say " + latex', [
      { span: [twin("<mi>x</mi>"), "twin:say x", inline("x")] },
    ]],
    ["no twins", 'renderAccessibleContent: ""', [inline("x")]],
  ])("%s", async (_name, options, expected) => {
    const { shape } = await render("\\(x\\)", withOptions(options));
    expect(shape).toEqual(expected);
  });

  it("writes the spoken text into the speakable twin as text", async () => {
    // The markup's &lt; is parsed to <, so the LaTeX holds a<b. Reading the twin's innerHTML gives
    // &lt; again, which shows the spoken text went in as text.
    const { shape } = await render("\\(x^2+\\text{a&lt;b}\\)", withOptions('renderAccessibleContent: "speakable-text"'));
    expect((shape as { span: unknown[] }[])[0]!.span[0]).toBe("twin: 'X' squared plus a&lt;b");
  });

  it("keeps a formula that cannot be typeset as its LaTeX, after its twin", async () => {
    // The replacement fails for y alone. Its other result carries FX__latex, which `inline` relies
    // on. For y the twin is still made, and the bare LaTeX stands where the span would be.
    const { shape, errors } = await render("\\(\\frac{1}{x}\\) and \\(y\\)", withOptions('renderToMarkup: (latex) => { if (latex === "y") throw new Error("bad"); return "<span class=FX__latex>ok</span>"; }'));
    expect(shape).toEqual([{ span: [twin("<mfrac><mn>1</mn><mi>x</mi></mfrac>"), inline("\\frac{1}{x}")] }, "text: and ", { span: [twin("<mi>y</mi>"), "text:y"] }]);
    expect(errors).toEqual(["Could not parse'y' with bad"]);
  });

  it("puts the LaTeX in the twin when no MathML can be made", async () => {
    // A failed MathML conversion does not stop typesetting: the twin falls back to the LaTeX and
    // the formula span is made as usual.
    const { shape, errors } = await render("\\(x\\)", withOptions('renderToMathML: () => { throw new Error("no"); }'));
    expect(shape).toEqual([{ span: ["twin:x", inline("x")] }]);
    expect(errors).toEqual(['Formulix:  Could not convert "x"\' to MathML with no']);
  });

  it("logs an option that is not a valid pattern and renders nothing", async () => {
    // A lone parenthesis is no valid regular expression. The error is caught and logged, and the
    // text keeps its delimiters.
    const { shape, errors, thrown } = await render("\\(x\\)", withOptions('ignoreClass: "("'));
    expect(thrown).toBeUndefined();
    expect(shape).toEqual(["text:\\(x\\)"]);
    expect(errors).toEqual([expect.stringMatching(/^renderMathInElement\(\): Invalid regular expression/)]);
  });

  it("renders elements of the math class names as one formula each", async () => {
    // The class alone marks the formula: the element's whole text, without delimiters, is the
    // LaTeX. The element stays and receives the wrapper as its content.
    const { shape } = await render('<span class="eq">a+b</span><span class="in">c</span>', withOptions('TeX: { className: { display: "eq", inline: "in" } }'));
    expect(shape).toEqual([
      { "span class=eq": [{ span: [expect.stringMatching(/^twin:/), display("a+b")] }] },
      { "span class=in": [{ span: [twin("<mi>c</mi>"), inline("c")] }] },
    ]);
  });
});
