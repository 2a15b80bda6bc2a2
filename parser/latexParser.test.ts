/*
 * Fixes what the generated parser makes of LaTeX: the size of its tables, the way operators group,
 * which statement form a text takes and which texts it rejects. A helper runs the lexer, token
 * stream and parser in a row and returns the tree with its error count. Two further helpers reduce
 * that tree to short strings, one naming the statement form and one drawing the expression, so the
 * tables can compare plain text. A change of grammar that moves precedence or the choice between
 * alternatives shows up here as a changed string.
 */
import { CommonTokenStream, ParserRuleContext, TerminalNode, type ParseTree } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { LatexLexer } from "./generated/LatexLexer.js";
import { ExprContext, IndexContext, LatexParser, type StatementContext } from "./generated/LatexParser.js";
import { SyntaxErrorCounter } from "./parseLatexStatement.js";
import { Utf16CharStream } from "./utf16CharStream.js";

/**
 * A tree comes back even after a syntax error, because ANTLR recovers and goes on. Callers
 * therefore have to look at errors before they trust the tree's form.
 */
function parse(latex: string): { tree: StatementContext; errors: number } {
  const parser = new LatexParser(new CommonTokenStream(new LatexLexer(new Utf16CharStream(latex))));
  // The default listener prints to the console. It has to go before the counting one is added,
  // otherwise the rejected inputs would fill the test output.
  parser.removeErrorListeners();
  parser.addErrorListener(new SyntaxErrorCounter());
  const tree = parser.statement();
  return { tree, errors: parser.numberOfSyntaxErrors };
}

/** The statement's child form: the rule name of its first child. */
function form(latex: string): string {
  const { tree, errors } = parse(latex);
  if (errors > 0) return "syntax error";
  const child = tree.getChild(0);
  // For blank text the first child is not a rule node, which is how "empty" arises.
  return child instanceof ParserRuleContext ? LatexParser.ruleNames[child.ruleIndex]! : "empty";
}

/** Compact picture of an expression tree: Label(operand, ...), names as text. */
function shape(node: ParseTree): string {
  if (node instanceof ExprContext) {
    // The label of a grammar alternative survives only in the name of its generated class, such as
    // AddContext for Add. The expected strings therefore depend on class names staying unchanged
    // when the code is loaded.
    const label = node.constructor.name.replace(/Context$/, "");
    if (label === "Variable" || label === "NumberExpr") return node.getText();
    const parts: string[] = [];
    // Children are drawn in source order. Subexpressions recurse, names and numbers give their
    // text, and other rules give only their rule name, so A_{1,2} becomes MatrixIndex(A, index,
    // index) without showing the indices. Operator tokens are dropped, since the label already
    // tells the operation.
    for (let i = 0; i < node.getChildCount(); i++) {
      const child = node.getChild(i)!;
      if (child instanceof ExprContext) parts.push(shape(child));
      else if (child instanceof ParserRuleContext && LatexParser.ruleNames[child.ruleIndex] === "id") parts.push(child.getText());
      else if (child instanceof ParserRuleContext && LatexParser.ruleNames[child.ruleIndex] === "number") parts.push(child.getText());
      else if (child instanceof ParserRuleContext) parts.push(LatexParser.ruleNames[child.ruleIndex]!);
      else if (child instanceof TerminalNode && label === "Exponent" && child.symbol.type !== LatexParser.CARET) {
        // Exponents need their tokens, because x^2 carries its power inside a single token and is
        // drawn as "^2". In x^{-1} the caret and braces are skipped and the number -1 comes from
        // its own rule.
        if (![LatexParser.L_BRACE, LatexParser.R_BRACE].includes(child.symbol.type)) parts.push(child.getText());
      }
    }
    return `${label}(${parts.join(", ")})`;
  }
  return node.getText();
}

/**
 * Works for texts whose statement is a bare expression. A text the grammar takes as another form,
 * such as a lone name, has no expr child and fails the null check.
 */
function exprShape(latex: string): string {
  const { tree, errors } = parse(latex);
  expect(errors, latex).toBe(0);
  const expr = tree.expr();
  expect(expr, latex).not.toBeNull();
  return shape(expr!);
}

describe("generated parser", () => {
  // Changing the grammar and generating the parser again may well alter these numbers, so they
  // show that the generated code and the grammar belong together.
  it("has the automaton and tables the grammar fixes", () => {
    const serialized = (LatexParser as unknown as { _serializedATN: number[] })._serializedATN;
    expect(serialized[0]).toBe(4); // serialization format version
    expect(LatexParser._ATN.decisionToState).toHaveLength(69);
    // measured with two independent ANTLR tools on this grammar (see closing note)
    expect(LatexParser._ATN.states).toHaveLength(841);
    // In the serialized form the format version, grammar type and highest token type come first,
    // so index 3 holds the number of states.
    expect(serialized[3]).toBe(841);
    expect(LatexParser.ruleNames).toEqual([
      "statement", "scatter_plot_query", "parametric_plot_query", "insert_matrix", "fix_mixed_id",
      "unit_matrix_row", "code_cell_units", "code_func_def", "id", "number", "number_with_units",
      "assign", "assign_list", "assign_plus_query", "query", "equality", "piecewise_assign",
      "piecewise_arg", "trig_function", "indefinite_integral_cmd", "integral_cmd", "sum_prod_cmd",
      "derivative_cmd", "n_derivative_cmd", "argument", "condition", "id_list", "guess", "guess_list",
      "condition_single", "condition_chain", "matrix_row", "user_function", "builtin_function",
      "index", "expr", "u_block", "u_insert_matrix", "u_fraction", "u_expr",
    ]);
    const parser = new LatexParser(new CommonTokenStream(new LatexLexer(new Utf16CharStream(""))));
    expect(parser.grammarFileName).toBe("LatexParser.g4");
    // Both numbers equal the names' positions in the lexer's vocabulary. If lexer and parser
    // disagreed, the parser would read one token as another.
    expect(LatexParser.CMD_FRAC).toBe(21);
    expect(LatexParser.U_ERROR_CHAR).toBe(103);
  });

  // A grammar label called start or stop would clash with the fields of the same name that ANTLR
  // keeps on a node. The labels are reached as _start and _stop and hold subtrees, read with
  // getText, while start and stop are tokens, read with text.
  it("keeps the index labels apart from the node's own start and stop tokens", () => {
    const { tree, errors } = parse("A_{2:3,x}=");
    expect(errors).toBe(0);
    const index = tree.query()!.expr().getRuleContext(0, IndexContext) ?? findIndex(tree);
    expect(index._start?.getText()).toBe("2");
    expect(index._stop?.getText()).toBe("3");
    expect(index.start?.text).toBe("2");
    expect(index.stop?.text).toBe("3");
  });

  // Later operators in a text do not simply wrap earlier ones. Subtraction binds tighter than
  // addition, so a+b-c is a+(b-c), while a-b-c groups to the left. Likewise \times binds tighter
  // than \cdot. A minus directly before a number belongs to the number, making -2^{2} a power of
  // -2, whereas -a^{2} negates the power.
  it.each([
    ["a+b-c", "Add(a, Subtract(b, c))"],
    ["a-b+c", "Add(Subtract(a, b), c)"],
    ["a-b-c", "Subtract(Subtract(a, b), c)"],
    ["a\\cdot b\\times c", "Multiply(a, MatrixMultiply(b, c))"],
    ["a\\times b\\cdot c", "Multiply(MatrixMultiply(a, b), c)"],
    ["-a^{2}", "UnaryMinus(Exponent(a, 2))"],
    ["-2^{2}", "Exponent(-2, 2)"],
    ["-a\\cdot b", "Multiply(UnaryMinus(a), b)"],
    ["x^{2}!", "Factorial(Exponent(x, 2))"],
    ["A_{1,2}^{\\mathrm{T}}", "Transpose(MatrixIndex(A, index, index))"],
    ["2x", "MissingMultiplication(2, x)"],
    ["x 2", "MissingMultiplication(x, 2)"],
    ["x y", "MissingMultiplication(x, y)"],
    ["2\\sqrt{x}", "MissingMultiplication(2, Sqrt(x))"],
    ["2\\left(x\\right)", "MissingMultiplication(2, SubExpr(x))"],
    ["x-2", "Subtract(x, 2)"],
    ["x^{}", "EmptySuperscript(x)"],
    ["x_{}", "EmptySubscript(x)"],
    ["\\placeholder{}", "EmptyPlaceholder()"],
    ["\\placeholder", "EmptyPlaceholder()"],
    ["f\\left(x,y\\right)", "BuiltinFunction(builtin_function)"],
    ["f\\left(\\right)", "BuiltinFunction(builtin_function)"],
    ["f\\left(x=1\\right)", "UserFunction(user_function)"],
    ["f\\left(0<x<1\\right)", "UserFunction(user_function)"],
    ["\\frac{d}{d\\left(x\\right)}", "Divide(d, BuiltinFunction(builtin_function))"],
    ["x^{-1}", "Exponent(x, -1)"],
    ["x^2", "Exponent(x, ^2)"],
  ])("%s parses as %s", (latex, expected) => {
    expect(exprShape(latex)).toBe(expected);
  });

  // Many texts would fit several forms, and the row shows which one wins: a lone x is an id and a
  // lone 2 a number, not an expr, and x+[2,3] is an insert_matrix because of the bracketed size.
  it.each([
    ["", "empty"],
    ["   ", "empty"],
    ["x", "id"],
    ["2", "number"],
    ["-2", "number"],
    ["[m]", "u_block"],
    ["x=2", "assign"],
    ["a+1=b", "equality"],
    ["x=", "query"],
    ["x=[m]", "query"],
    ["x=2=[m]", "assign_plus_query"],
    ["x=1,y=2", "assign_list"],
    ["x,y", "id_list"],
    ["x\\sim1", "guess"],
    ["x\\sim1,y\\approx2[m]", "guess_list"],
    ["x+1", "expr"],
    ["x<1", "condition"],
    ["0<x\\le1", "condition"],
    ["y=piecewise\\left(\\left(1,x<0\\right),\\left(2,x>0\\right)\\right)", "piecewise_assign"],
    ["[2\\times3]", "insert_matrix"],
    ["x+[2,3]", "insert_matrix"],
    ["\\mathrm{a}b=2", "fix_mixed_id"],
    ["a\\mathrm{b}+[2\\times3]", "fix_mixed_id"],
    ["\\mathrm{max}\\left(a,b\\right)", "expr"],
    ["(a,b)=", "scatter_plot_query"],
    ["a,b with lines=[m],[s]", "scatter_plot_query"],
    ["(x,y)for(0<s<1)=", "parametric_plot_query"],
    ["(x,y)for(0<s<1)with 10 points=", "parametric_plot_query"],
    ["\\mathrm{f}\\left([m],[s]\\right)=[m]", "code_func_def"],
    ["f([any])=\\begin{bmatrix}[m]&[s]\\\\[m]&[s]\\end{bmatrix}", "code_func_def"],
  ])("%j is the form %s", (latex, expected) => {
    expect(form(latex)).toBe(expected);
  });

  // Several rows sit right beside an accepted form. A scatter query takes two unit blocks but not
  // one, two chained comparisons pass but three do not, and a unit exponent of 1 fails because the
  // lexer gives a lone 1 its own token type.
  it.each([
    ["a+++", "a dangling operator"],
    ["(a,b)=[m]", "a scatter query with one unit block"],
    ["(x,y)for(0<s<1)with 10=", "a parametric trailer without its last word"],
    ["a<b<c<d", "three comparisons"],
    ["f\\left(x=1,2\\right)", "named and plain arguments mixed"],
    ["f\\left(1>x>0\\right)", "a range with greater-than signs"],
    ["A_{1::2,1}", "an index with an empty stride"],
    ["[m s]", "two unit names side by side"],
    ["[m/s]", "a slash in a unit"],
    ["[\\frac{2}{s}]", "a unit quotient over a number other than one"],
    ["[m^1]", "a unit exponent of one"],
    ["[\\sqrt{m}]", "a unit square root"],
    ["x=[m", "an unclosed unit block"],
    ["%comment", "a comment"],
    ["x;y", "a semicolon"],
    ["#", "an error character"],
  ])("%j is a syntax error (%s)", (latex) => {
    expect(form(latex)).toBe("syntax error");
  });

  it("groups unit products to the left with exponents bound to their unit", () => {
    const { tree, errors } = parse("[m^{2}\\cdot s]");
    expect(errors).toBe(0);
    // Children 0 and 2 are the operands and child 1 is the operator. The exponent has to sit
    // within the left operand, or the square would apply to the whole product.
    const unit = tree.u_block()!.u_expr();
    expect(unit.constructor.name).toBe("UnitMultiplyContext");
    expect(unit.getChild(0)!.constructor.name).toBe("UnitExponentContext");
    expect(unit.getChild(2)!.constructor.name).toBe("UnitNameContext");
  });
});

/**
 * Searches depth first and returns the first index node in text order. Absence is signalled by
 * throwing, so the catch below means "try the next child", and only a failure at the root reaches
 * the caller.
 */
function findIndex(node: ParseTree): IndexContext {
  if (node instanceof IndexContext) return node;
  for (let i = 0; i < node.getChildCount(); i++) {
    try {
      return findIndex(node.getChild(i)!);
    } catch {
      // not in this branch
    }
  }
  throw new Error("no index node");
}
