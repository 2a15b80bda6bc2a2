"""The engine's function vocabulary: one table from engine name to
implementation, with each function's rules for arguments and units."""

import mpmath
from sympy import (
    And, Float, Integer, Integral, Max, Min, Piecewise, Rational, StrictGreaterThan,
    StrictLessThan, GreaterThan, LessThan, Symbol, acos, arg, asin, atan, ceiling, conjugate,
    cos, cosh, cot, coth, csc, diff, factorial, floor, im, integrate, log, product, re, sec, sin,
    sinh, sqrt, summation, tan, tanh, true, false,
)
from sympy import Abs as SymAbs
from sympy import Matrix as SymMatrix

from . import arithmetic as ar
from .arithmetic import describe
from .dimensions import DIMENSIONLESS, Dims
from .errors import DimensionError, EngineError
from .limits import OutOfTime, time_limited
from .matrix_index import index_matrix
from .quantity import WORKING_DIGITS, Condition, MatrixValue, Scalar

ANGLE = Dims((0, 0, 0, 0, 0, 0, 0, 1))
CALCULUS_SECONDS = 3.0
NUMERIC_INTEGRAL_DIGITS = 20
MAX_RANGE_ENTRIES = 10_000
MAX_EXACT_FACTORIAL = 5000
MAX_COFACTOR_SIZE = 6


# argument helpers

def _one(name, values):
    if len(values) != 1:
        raise EngineError(f"{name} takes one argument")
    return values[0]


def _scalar(name, v):
    if not isinstance(v, Scalar):
        raise EngineError(f"{name} needs a single value, not a matrix")
    return v


def _entries(values):
    out = []
    for v in values:
        if isinstance(v, MatrixValue):
            out.extend(x for row in v.rows for x in row)
        else:
            out.append(v)
    return out


def _same_dims(name, scalars):
    if not scalars:
        raise EngineError(f"{name} needs at least one value")
    first = scalars[0]
    for q in scalars[1:]:
        if q.dims != first.dims:
            raise DimensionError(f"{name} needs values of one dimension, not {describe(first)} and {describe(q)}")
    return first.dims


def _dimensionless(name, q):
    if not q.dims.is_dimensionless():
        raise DimensionError(f"{name} needs a dimensionless value, not {describe(q)}")
    return q


def _elementwise(fn):
    def apply(values, name):
        v = _one(name, values)
        if isinstance(v, MatrixValue):
            return MatrixValue(tuple(tuple(fn(x, name) for x in row) for row in v.rows))
        return fn(v, name)
    return apply


def _named(name, fn):
    return lambda values: fn(values, name)


def _matrix(name, v):
    if isinstance(v, MatrixValue):
        return v
    return MatrixValue(((v,),))


def _square(name, v):
    m = _matrix(name, v)
    n, k = m.shape
    if n != k:
        raise EngineError(f"{name} needs a square matrix, not {n}x{k}")
    return m


def _uniform_dims(name, m):
    return _same_dims(name, [x for row in m.rows for x in row])


def _integer(name, q):
    _dimensionless(name, q)
    if not q.expr.is_Integer:
        raise EngineError(f"{name} needs a whole number, not {q.expr}")
    return int(q.expr)


# scalar functions

def _trig(sym_fn):
    def fn(q, name):
        if not (q.dims.is_dimensionless() or q.dims == ANGLE):
            raise DimensionError(f"{name} needs an angle or a dimensionless value, not {describe(q)}")
        return Scalar(sym_fn(q.expr), DIMENSIONLESS)
    return fn


def _plain(sym_fn):
    def fn(q, name):
        return Scalar(sym_fn(_dimensionless(name, q).expr), DIMENSIONLESS)
    return fn


def _keep_units(sym_fn):
    def fn(q, name):
        return Scalar(sym_fn(q.expr), q.dims)
    return fn


def _factorial(q, name):
    _dimensionless(name, q)
    n = q.expr
    if n.is_Integer and n > MAX_EXACT_FACTORIAL:
        with mpmath.workdps(WORKING_DIGITS):
            return Scalar(Float(mpmath.factorial(int(n)), WORKING_DIGITS), DIMENSIONLESS)
    return Scalar(factorial(n), DIMENSIONLESS)


def _log(values):
    if len(values) not in (1, 2):
        raise EngineError("log takes a value and an optional base")
    args = [_dimensionless("log", _scalar("log", v)).expr for v in values]
    return Scalar(log(*args), DIMENSIONLESS)


def _max_min(sym_fn):
    def fn(values, name):
        scalars = _entries(values)
        dims = _same_dims(name, scalars)
        try:
            return Scalar(sym_fn(*[q.expr for q in scalars]), dims)
        except ValueError:
            raise EngineError(f"{name} needs real values") from None
    return fn


def _round(values):
    if len(values) not in (1, 2):
        raise EngineError("round takes a value and an optional number of decimals")
    q = _dimensionless("round", _scalar("round", values[0]))
    digits = _integer("round", values[1]) if len(values) == 2 else 0
    if q.expr.free_symbols or not q.expr.is_real:
        raise EngineError("round needs a real number")
    scaled = q.expr * Integer(10) ** digits
    rounded = floor(scaled + Rational(1, 2))
    return Scalar(rounded / Integer(10) ** digits, DIMENSIONLESS)


def _range(values):
    if not 1 <= len(values) <= 3:
        raise EngineError("range takes an end, or a start and an end, and an optional step")
    scalars = [_scalar("range", v) for v in values]
    dims = _same_dims("range", scalars)
    start = scalars[0].expr if len(scalars) > 1 else Integer(1)
    stop = scalars[1].expr if len(scalars) > 1 else scalars[0].expr
    step = scalars[2].expr if len(scalars) == 3 else Integer(1)
    for x in (start, stop, step):
        if not x.is_real or x.free_symbols:
            raise EngineError("range needs real numbers")
    if step == 0:
        raise EngineError("the step of a range cannot be zero")
    count = int(floor((stop - start) / step)) + 1
    if count > MAX_RANGE_ENTRIES:
        raise EngineError(f"a range may hold at most {MAX_RANGE_ENTRIES} values")
    if count < 1:
        raise EngineError("the range is empty")
    return MatrixValue(tuple((Scalar(start + i * step, dims),) for i in range(count)))


def _count(values):
    return Scalar(Integer(len(_entries(values))), DIMENSIONLESS)


def _sum(values):
    scalars = _entries(values)
    return ar.add(*scalars) if scalars else Scalar(Integer(0), DIMENSIONLESS)


def _average(values):
    scalars = _entries(values)
    if not scalars:
        raise EngineError("average needs at least one value")
    return ar.divide(ar.add(*scalars), Scalar(Integer(len(scalars)), DIMENSIONLESS))


def _stdev(population):
    def fn(values):
        scalars = _entries(values)
        n = len(scalars)
        if n < (1 if population else 2):
            raise EngineError("stdev needs at least two values" if not population else "stdevp needs a value")
        mean = _average(scalars)
        squares = ar.add(*[ar.power(ar.add(x, ar.negate(mean)), Scalar(Integer(2), DIMENSIONLESS))
                           for x in scalars])
        denominator = Scalar(Integer(n if population else n - 1), DIMENSIONLESS)
        return ar.square_root(ar.divide(squares, denominator))
    return fn


def _numrows(values):
    return Scalar(Integer(_matrix("numrows", _one("numrows", values)).shape[0]), DIMENSIONLESS)


def _numcols(values):
    return Scalar(Integer(_matrix("numcols", _one("numcols", values)).shape[1]), DIMENSIONLESS)


# matrix functions

def transpose(values):
    v = _one("transpose", values)
    if isinstance(v, Scalar):
        return v
    return MatrixValue(tuple(zip(*v.rows)))


def _determinant_of(m):
    n = m.shape[0]
    if n == 1:
        return m.rows[0][0]
    if n <= MAX_COFACTOR_SIZE:
        terms = []
        for j in range(n):
            minor = MatrixValue(tuple(tuple(row[:j] + row[j + 1:]) for row in m.rows[1:]))
            term = ar.multiply(m.rows[0][j], _determinant_of(minor))
            terms.append(term if j % 2 == 0 else ar.negate(term))
        return ar.add(*terms)
    dims = _uniform_dims("det", m)
    matrix = SymMatrix([[x.expr for x in row] for row in m.rows])
    return Scalar(matrix.det(), dims.power(n))


def determinant(values):
    return _determinant_of(_square("det", _one("det", values)))


def inverse(values):
    v = _one("inverse", values)
    if isinstance(v, Scalar):
        return ar.inverse(v)
    m = _square("inverse", v)
    try:
        dims = _uniform_dims("inverse", m)
    except DimensionError:
        raise EngineError("the inverse of a matrix needs one unit for all its entries") from None
    matrix = SymMatrix([[x.expr for x in row] for row in m.rows])
    if matrix.det() == 0:
        raise EngineError("the matrix cannot be inverted: its determinant is zero")
    inv = matrix.inv()
    inverse_dims = dims.power(-1)
    return MatrixValue(tuple(
        tuple(Scalar(inv[i, j], inverse_dims) for j in range(m.shape[1])) for i in range(m.shape[0])))


def matrix_power(base, exponent):
    n = _integer("a matrix power", exponent)
    m = _square("a matrix power", base)
    if n < 0:
        m = inverse([m])
        n = -n
    size = m.shape[0]
    result = None
    for _ in range(n):
        result = m if result is None else ar.multiply(result, m)
    if result is None:
        _uniform_dims("a matrix power", m)  # raises for mixed units
        return MatrixValue(tuple(
            tuple(Scalar(Integer(1 if i == j else 0), DIMENSIONLESS) for j in range(size)) for i in range(size)))
    return result


def _norm(values):
    v = _one("norm", values)
    if isinstance(v, Scalar):
        return Scalar(SymAbs(v.expr), v.dims)
    scalars = _entries([v])
    dims = _same_dims("norm", scalars)
    return Scalar(sqrt(sum((SymAbs(q.expr) ** 2 for q in scalars), Integer(0))), dims)


def _vector(name, v):
    m = _matrix(name, v)
    n, k = m.shape
    if n != 1 and k != 1:
        raise EngineError(f"{name} needs vectors, not a {n}x{k} matrix")
    return [x for row in m.rows for x in row]


def _dot(values):
    if len(values) != 2:
        raise EngineError("dot takes two vectors")
    a, b = (_vector("dot", v) for v in values)
    if len(a) != len(b):
        raise EngineError(f"dot needs vectors of one length, not {len(a)} and {len(b)}")
    return ar.add(*[ar.multiply(x, y) for x, y in zip(a, b)])


def _cross(a, b):
    """The cross product of two 3-vectors, shaped as the first."""
    (a1, a2, a3), (b1, b2, b3) = ([x for row in v.rows for x in row] for v in (a, b))
    c = [ar.add(ar.multiply(p, q), ar.negate(ar.multiply(r, s)))
         for p, q, r, s in ((a2, b3, a3, b2), (a3, b1, a1, b3), (a1, b2, a2, b1))]
    return MatrixValue(tuple((x,) for x in c) if a.shape == (3, 1) else (tuple(c),))


def _mat_multiply(values):
    """The matrix product; of two 3x1 or two 1x3 vectors, their cross product."""
    if len(values) != 2:
        raise EngineError("a matrix product takes two values")
    a, b = values
    if isinstance(a, MatrixValue) and isinstance(b, MatrixValue) and a.shape == b.shape and a.shape in ((3, 1), (1, 3)):
        return _cross(a, b)
    return ar.multiply(a, b)


def _power(values):
    if len(values) != 2:
        raise EngineError("a power takes a base and an exponent")
    base, exponent = values
    if isinstance(base, MatrixValue):
        return matrix_power(base, _scalar("a matrix power", exponent))
    return ar.power(base, exponent)


def _arity(name, count, fn):
    def apply(values):
        if len(values) != count:
            raise EngineError(f"{name} takes {count} argument{'s' if count > 1 else ''}")
        return fn(*values)
    return apply


EAGER = {
    "_add": lambda values: ar.add(*values),
    "_multiply": lambda values: ar.multiply(*values),
    "_Pow": _power,
    "_Inverse": inverse,
    "sqrt": _arity("sqrt", 1, ar.square_root),
    "_Abs": _named("absolute value", _elementwise(_keep_units(SymAbs))),
    "_norm": _norm,
    "_Transpose": transpose,
    "_factorial": _named("factorial", _elementwise(_factorial)),
    "_mat_multiply": _mat_multiply,
    "_log": _log,
    "_Max": _named("max", _max_min(Max)),
    "_Min": _named("min", _max_min(Min)),
    "_re": _named("real", _elementwise(_keep_units(re))),
    "_im": _named("imag", _elementwise(_keep_units(im))),
    "_conjugate": _named("conj", _elementwise(_keep_units(conjugate))),
    "_arg": _named("angle", _elementwise(lambda q, name: Scalar(arg(q.expr), DIMENSIONLESS))),
    "_Determinant": determinant,
    "_dot": _dot,
    "_floor": _named("floor", _elementwise(_plain(floor))),
    "_ceil": _named("ceil", _elementwise(_plain(ceiling))),
    "_round": _round,
    "_range": _range,
    "_count": _count,
    "_sum": _sum,
    "_average": _average,
    "_stdev": _stdev(False),
    "_stdevp": _stdev(True),
    "_numrows": _numrows,
    "_numcols": _numcols,
    "_asin": _named("arcsin", _elementwise(_plain(asin))),
    "_acos": _named("arccos", _elementwise(_plain(acos))),
    "_atan": _named("arctan", _elementwise(_plain(atan))),
}
for _name, _fn in {"sin": sin, "cos": cos, "tan": tan, "cot": cot, "sec": sec, "csc": csc,
                   "sinh": sinh, "cosh": cosh, "tanh": tanh, "coth": coth}.items():
    EAGER[_name] = _named(_name, _elementwise(_trig(_fn)))


# conditions

def _compare(relation, name):
    def fn(values):
        if len(values) != 2:
            raise EngineError("a comparison takes two values")
        a, b = (_scalar("a comparison", v) for v in values)
        if a.dims != b.dims:
            raise DimensionError(f"cannot compare {describe(a)} and {describe(b)}")
        try:
            return Condition(relation(a.expr, b.expr))
        except TypeError:
            raise EngineError("only real values can be compared") from None
    return fn


def _and(evaluator, args):
    conditions = [evaluator.value(a) for a in args]
    if not all(isinstance(c, Condition) for c in conditions):
        raise EngineError("and needs conditions")
    return Condition(And(*[c.expr for c in conditions]))


def _comparison(relation, name):
    compare = _compare(relation, name)
    return lambda evaluator, args: compare([evaluator.operand(a) for a in args])


def _piecewise(evaluator, args):
    """The first piece whose condition holds. Conditions are taken in order
    and only the pieces that can be chosen are evaluated (so a sheet
    function may call itself below a base case); the evaluated pieces must
    agree in their dimensions."""
    pending = []  # pieces whose conditions are still symbolic

    def check(value):
        if pending and value.dims != pending[0][0].dims:
            raise DimensionError(
                f"the pieces of a piecewise value need one dimension, not {describe(pending[0][0])} "
                f"and {describe(value)}")

    for arg_tree in args:
        if arg_tree[0] != "tuple" or len(arg_tree[1]) != 2:
            raise EngineError("each piece needs a value and a condition")
        condition = evaluator.value(arg_tree[1][1])
        if not isinstance(condition, Condition):
            raise EngineError("each piece needs a condition such as x>1")
        if condition.expr == false:
            continue
        value = _scalar("a piecewise value", evaluator.value(arg_tree[1][0]))
        check(value)
        if condition.expr == true:
            if not pending:
                return value
            pending.append((value, True))
            break
        pending.append((value, condition.expr))
    if not pending:
        raise EngineError("no condition of the piecewise value holds")
    return Scalar(Piecewise(*[(v.expr, c) for v, c in pending]), pending[0][0].dims)


# calculus

def _bound_name(tree, what):
    if tree[0] != "name":
        raise EngineError(f"the variable of {what} must be a name")
    return tree[1]


def _bind(evaluator, name, dims):
    symbol = Symbol(name)
    child = evaluator.scope.child({name: Scalar(symbol, dims, evaluator.scope.label(name))})
    return symbol, child


def _timed(compute):
    try:
        return time_limited(compute, CALCULUS_SECONDS)
    except OutOfTime:
        return None


def _outer_value(evaluator, name):
    """The value the bound variable has outside the construct, if any."""
    bound = evaluator.scope.override(name)
    if bound is not None:
        return bound
    if name in ("E_dummy_var", "I_dummy_var"):
        return None
    return evaluator.scope.lookup(name) if evaluator.scope.is_defined(name) else None


def _integral(evaluator, args):
    if len(args) != 4:
        raise EngineError("an integral needs a body, two limits and a variable")
    body, lower_tree, upper_tree, var_tree = args
    name = _bound_name(var_tree, "an integral")
    lower = _scalar("an integral limit", evaluator.value(lower_tree))
    upper = _scalar("an integral limit", evaluator.value(upper_tree))
    if lower.dims != upper.dims:
        raise DimensionError(f"the limits of an integral disagree: {describe(lower)} and {describe(upper)}")
    symbol, child = _bind(evaluator, name, lower.dims)
    f = _scalar("an integral", child.evaluate_tree(body))
    exact = _timed(lambda: integrate(f.expr, (symbol, lower.expr, upper.expr)))
    if exact is None or exact.has(Integral):
        numeric = Integral(f.expr, (symbol, lower.expr, upper.expr))
        if numeric.free_symbols:
            if exact is None:
                raise EngineError("the integral could not be found in time")
            return Scalar(exact, f.dims * lower.dims)
        value = _timed(lambda: numeric.evalf(NUMERIC_INTEGRAL_DIGITS))
        if value is None:
            raise EngineError("the integral could not be evaluated in time")
        return Scalar(value, f.dims * lower.dims)
    return Scalar(exact, f.dims * lower.dims)


def _indefinite_integral(evaluator, args):
    if len(args) != 2:
        raise EngineError("an integral needs a body and a variable")
    body, var_tree = args
    name = _bound_name(var_tree, "an integral")
    outer = _outer_value(evaluator, name)
    dims = outer.dims if isinstance(outer, Scalar) else DIMENSIONLESS
    symbol, child = _bind(evaluator, name, dims)
    f = _scalar("an integral", child.evaluate_tree(body))
    result = _timed(lambda: integrate(f.expr, symbol))
    if result is None:
        raise EngineError("the integral could not be found in time")
    if isinstance(outer, Scalar):
        result = result.xreplace({symbol: outer.expr})
    return Scalar(result, f.dims * dims)


def _derivative(evaluator, args):
    if len(args) not in (2, 3):
        raise EngineError("a derivative needs a body, a variable and an optional order")
    body, var_tree = args[0], args[1]
    order = 1
    if len(args) == 3:
        order = _integer("the order of a derivative", _scalar("an order", evaluator.value(args[2])))
        if order < 1:
            raise EngineError(f"the order of a derivative must be 1 or more, not {order}")
    name = _bound_name(var_tree, "a derivative")
    outer = _outer_value(evaluator, name)
    dims = outer.dims if isinstance(outer, Scalar) else DIMENSIONLESS
    symbol, child = _bind(evaluator, name, dims)
    f = _scalar("a derivative", child.evaluate_tree(body))
    result = _timed(lambda: diff(f.expr, symbol, order))
    if result is None:
        raise EngineError("the derivative could not be found in time")
    if isinstance(outer, Scalar):
        result = result.xreplace({symbol: outer.expr})
    return Scalar(result, f.dims / dims.power(order))


def _sum_or_product(kind):
    def fn(evaluator, args):
        if len(args) != 4:
            raise EngineError(f"a {kind} needs a body, an index, a start and an end")
        body, var_tree, start_tree, end_tree = args
        name = _bound_name(var_tree, f"a {kind}")
        start = _dimensionless(f"the start of a {kind}", _scalar("a start", evaluator.value(start_tree)))
        end = _dimensionless(f"the end of a {kind}", _scalar("an end", evaluator.value(end_tree)))
        symbol, child = _bind(evaluator, name, DIMENSIONLESS)
        f = _scalar(f"a {kind}", child.evaluate_tree(body))
        limits = (symbol, start.expr, end.expr)
        dims = f.dims
        if kind == "sum":
            result = _timed(lambda: summation(f.expr, limits))
        else:
            if not f.dims.is_dimensionless():
                count = end.expr - start.expr + 1
                if not count.is_Integer:
                    raise DimensionError(
                        f"a product of {describe(f)} needs a fixed number of factors to have units")
                dims = f.dims.power(count)
            result = _timed(lambda: product(f.expr, limits))
        if result is None:
            raise EngineError(f"the {kind} could not be found in time")
        return Scalar(result, dims)
    return fn


LAZY = {
    "_StrictLessThan": _comparison(StrictLessThan, "<"),
    "_LessThan": _comparison(LessThan, "≤"),
    "_StrictGreaterThan": _comparison(StrictGreaterThan, ">"),
    "_GreaterThan": _comparison(GreaterThan, "≥"),
    "_And": _and,
    "_Piecewise": _piecewise,
    "_Integral": _integral,
    "_IndefiniteIntegral": _indefinite_integral,
    "_Derivative": _derivative,
    "_summation": _sum_or_product("sum"),
    "_product": _sum_or_product("product"),
    "_IndexMatrix": index_matrix,
}
