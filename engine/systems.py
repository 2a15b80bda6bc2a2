"""System-solve cells: the unknowns' dimensions, exact and numerical solving,
and the selected solution handed to the rest of the sheet."""

from sympy import Matrix, Rational, Symbol, linsolve, nsolve, solve, symbols

from .arithmetic import describe
from .dimensions import Dims, fraction, si_units_latex
from .errors import DimensionError, EngineError
from .external import NumericFunction, outside_calls
from .limits import OutOfTime, time_limited
from .quantity import Scalar
from .reader import ReadError, read_expression
from .results import scalar_result, symbolic_latex
from .root_finding import find_root
from .scope import tree_names

SOLVE_SECONDS = 5.0
NUMERIC_DIGITS = 70  # the digits a value carries (results.EVALUATION_DIGITS)


class _DimsWalker:
    """Dimensions of an expression tree with the unknowns' dimensions as
    symbols; additions and equations give linear constraints on them."""

    def __init__(self, scope, unknown_dims):
        self.scope = scope
        self.unknown = unknown_dims  # name -> list of 9 symbols
        self.constraints = []
        self.visiting = set()

    def same(self, a, b):
        self.constraints.extend(x - y for x, y in zip(a, b))

    def walk(self, tree):
        kind = tree[0]
        if kind == "num":
            return [0] * 9
        if kind == "name":
            return self.name(tree[1])
        if kind == "neg":
            return self.walk(tree[1])
        if kind == "div":
            a, b = self.walk(tree[1]), self.walk(tree[2])
            return [x - y for x, y in zip(a, b)]
        if kind == "mul":
            return self.walk(tree[2])
        if kind == "call":
            return self.call(tree[1], tree[2])
        return [0] * 9

    def name(self, name):
        if name in self.unknown:
            return self.unknown[name]
        if name in self.scope.names.definitions and name not in self.visiting \
                and len(self.scope.names.definitions[name]) == 1:
            tree = read_expression(self.scope.names.definitions[name][0])
            if any(n in self.unknown for n in tree_names(tree)):
                self.visiting.add(name)
                try:
                    return self.walk(tree)
                finally:
                    self.visiting.discard(name)
        try:
            value = self.scope.lookup(name)
        except EngineError:
            return [0] * 9
        return list(value.dims) if isinstance(value, Scalar) else [0] * 9

    def call(self, name, args):
        if name in ("_add", "_Eq", "_Max", "_Min", "_StrictLessThan", "_LessThan",
                    "_StrictGreaterThan", "_GreaterThan"):
            dims = [self.walk(a) for a in args]
            for d in dims[1:]:
                self.same(dims[0], d)
            return dims[0] if dims else [0] * 9
        if name == "_multiply":
            total = [0] * 9
            for a in args:
                total = [x + y for x, y in zip(total, self.walk(a))]
            return total
        if name == "_Pow" and len(args) == 2:
            base = self.walk(args[0])
            try:
                exponent = self.scope.evaluate_tree(args[1]).expr
            except (EngineError, ReadError, AttributeError):
                return [0] * 9
            return [x * exponent for x in base] if exponent.is_Rational else [0] * 9
        if name == "sqrt" and len(args) == 1:
            return [x * Rational(1, 2) for x in self.walk(args[0])]
        if name == "_Inverse" and len(args) == 1:
            return [-x for x in self.walk(args[0])]
        if name in ("_Abs", "_re", "_im", "_conjugate") and len(args) == 1:
            return self.walk(args[0])
        outside = self.scope.names.external.get(name)
        if isinstance(outside, NumericFunction) and len(args) == len(outside.input_dims):
            for a, dims in zip(args, outside.input_dims):
                self.same(self.walk(a), list(dims))
            return list(outside.output_dims)
        for a in args:
            self.walk(a)
        return [0] * 9


def _equation_sides(statement):
    tree = read_expression(statement.get("sympy"))
    if tree[0] != "call" or tree[1] != "_Eq" or len(tree[2]) != 2:
        raise EngineError("an equation of the system is not an equation")
    return tree[2]


def infer_dims(scope, variables, equations):
    """The unknowns' dimension vectors from the equations' structure; a
    dimension nothing fixes is taken as none."""
    unknown = {v: list(symbols(f"d0:9_{i}")) for i, v in enumerate(variables)}
    walker = _DimsWalker(scope, unknown)
    for left, right in equations:
        walker.same(walker.walk(left), walker.walk(right))
    all_symbols = [s for v in variables for s in unknown[v]]
    values = [0] * len(all_symbols)
    if walker.constraints:
        solutions = list(linsolve(walker.constraints, all_symbols))
        if not solutions:
            raise DimensionError("the equations give the unknowns conflicting units")
        values = list(solutions[0])
    free = {s: 0 for value in values for s in getattr(value, "free_symbols", ())}
    out = {}
    for i, v in enumerate(variables):
        exps = []
        for k in range(9):
            e = values[i * 9 + k]
            e = e.xreplace(free) if hasattr(e, "xreplace") else e
            if not getattr(Rational(e), "is_Rational", False):
                raise DimensionError(f"the units of {scope.label(v)} do not follow from the equations")
            exps.append(fraction(Rational(e)))
        out[v] = Dims(exps)
    return out


def solve_system(definition, scope, options):
    """(SystemResult, {name: Scalar} of the selected solution)."""
    variables = [v for v in definition.get("variables") or [] if isinstance(v, str)]
    statements = [s for s in definition.get("statements") or [] if isinstance(s, dict)]
    if not variables or not statements:
        raise EngineError("the system needs equations and unknowns")
    equations = [_equation_sides(s) for s in statements]
    numerical = bool(definition.get("numericalSolve"))
    guesses = {}
    if numerical:
        for g in definition.get("guessStatements") or []:
            if isinstance(g, dict) and g.get("name") in variables:
                value = scope.evaluate_text(g.get("sympy"))
                if not isinstance(value, Scalar):
                    raise EngineError("a start value must be a single value")
                guesses[g["name"]] = value
        missing = [v for v in variables if v not in guesses]
        if missing:
            raise EngineError("every unknown needs a start value: " + ", ".join(scope.label(v) for v in missing))
        dims = {v: guesses[v].dims for v in variables}
    else:
        dims = infer_dims(scope, variables, equations)
    unknowns = {v: Symbol(v) for v in variables}
    child = scope.child({v: Scalar(unknowns[v], dims[v], scope.label(v)) for v in variables})
    residuals = []
    for left, right in equations:
        a, b = child.evaluate_tree(left), child.evaluate_tree(right)
        if not isinstance(a, Scalar) or not isinstance(b, Scalar):
            raise EngineError("the equations of a system must be between single values")
        if a.dims != b.dims:
            raise DimensionError(f"the two sides of an equation disagree: {describe(a)} and {describe(b)}")
        residuals.append(a.expr - b.expr)
    syms = [unknowns[v] for v in variables]
    reached = sorted({scope.label(call.func.sheet_function.name) for r in residuals for call in outside_calls(r)
                      if call.free_symbols & set(syms)})
    if numerical and reached:
        starts = [guesses[v].expr for v in variables]
        try:
            solutions = [time_limited(lambda: find_root(residuals, syms, starts), SOLVE_SECONDS)]
        except OutOfTime:
            raise EngineError("the numerical solve did not finish in time") from None
    elif numerical:
        solutions = [_numerical(residuals, syms, [guesses[v].expr for v in variables])]
    elif reached:
        raise EngineError(f"the system calls {', '.join(reached)}, which can only be computed numerically, "
                          "so it cannot be solved exactly; give start values for a numerical solve")
    else:
        solutions = _exact(residuals, syms)
    result = {
        "error": "",
        "solutions": {
            scope.label(v): [_value_latex(sol[unknowns[v]], dims[v], options) for sol in solutions]
            for v in variables
        },
        # the same values as a query's results, for the page to show as a math cell would
        "solutionResults": {
            scope.label(v): [scalar_result(Scalar(sol[unknowns[v]], dims[v]), options) for sol in solutions]
            for v in variables
        },
    }
    selected = definition.get("selectedSolution", 0)
    if not isinstance(selected, int) or not 0 <= selected < len(solutions):
        selected = 0
    chosen = {v: Scalar(solutions[selected][unknowns[v]], dims[v], scope.label(v)) for v in variables}
    return result, chosen


def _exact(residuals, syms):
    try:
        found = time_limited(lambda: solve(residuals, syms, dict=True), SOLVE_SECONDS)
    except OutOfTime:
        raise EngineError("the system could not be solved in time; give start values for a numerical solve") from None
    except NotImplementedError:
        raise EngineError("the system cannot be solved exactly; give start values for a numerical solve") from None
    complete = [s for s in found if all(x in s for x in syms)]
    if not complete:
        if found:
            raise EngineError("the system does not fix every unknown")
        raise EngineError("the system has no solution")
    return complete


def _numerical(residuals, syms, starts):
    numeric_starts = [s.evalf(NUMERIC_DIGITS) for s in starts]
    try:
        found = time_limited(
            lambda: nsolve(Matrix(residuals), syms, numeric_starts, prec=NUMERIC_DIGITS), SOLVE_SECONDS)
    except OutOfTime:
        raise EngineError("the numerical solve did not finish in time") from None
    except (ValueError, ZeroDivisionError, TypeError) as exc:
        raise EngineError(f"the numerical solve did not converge from the start values ({exc})") from None
    return {s: found[i] for i, s in enumerate(syms)}


def _value_latex(value, dims, options):
    text = symbolic_latex(value, options)
    units = si_units_latex(dims)
    return f"{text}\\ {units}" if units else text

