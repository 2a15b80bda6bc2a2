"""Arithmetic with dimensional analysis over scalars and matrices."""

from sympy import Add, Integer, Mul, Rational, pi

from .dimensions import DIMENSIONLESS, si_units_text
from .errors import DimensionError, EngineError
from .quantity import MatrixValue, Scalar, node_count, safe_power

# An expression with more nodes than this is refused: symbolic definitions
# that reuse their predecessor twice double at every step.
MAX_NODES = 20_000


def _checked(expr):
    if not expr.is_Atom and node_count(expr, MAX_NODES) > MAX_NODES and expr.free_symbols:
        raise EngineError("the expression grows too large to calculate symbolically")
    return expr


def describe(q):
    """How an operand is named in messages: "a [m]", "2 [s]", "a value in [m/s]"."""
    if q.label and q.label.endswith(("]", ")")):
        return q.label
    units = "(dimensionless)" if q.dims.is_dimensionless() else f"[{si_units_text(q.dims)}]"
    if q.label:
        return f"{q.label} {units}"
    return "a dimensionless value" if q.dims.is_dimensionless() else f"a value in {units}"


def _elementwise(a, b, op, what):
    if isinstance(a, MatrixValue) and isinstance(b, MatrixValue):
        if a.shape != b.shape:
            raise EngineError(f"cannot {what} matrices of sizes {a.shape[0]}x{a.shape[1]} and {b.shape[0]}x{b.shape[1]}")
        return MatrixValue(tuple(
            tuple(op(x, y) for x, y in zip(ra, rb)) for ra, rb in zip(a.rows, b.rows)
        ))
    if isinstance(a, MatrixValue) or isinstance(b, MatrixValue):
        raise EngineError(f"cannot {what} a matrix and a scalar")
    return op(a, b)


def _add2(a, b):
    if a.dims != b.dims:
        raise DimensionError(f"cannot add {describe(a)} and {describe(b)}")
    return Scalar(_checked(Add(a.expr, b.expr)), a.dims)


def add(*operands):
    if not operands:
        raise EngineError("nothing to add")
    if all(isinstance(q, Scalar) for q in operands):
        return _add_scalars(operands)
    total = operands[0]
    for q in operands[1:]:
        total = _elementwise(total, q, _add2, "add")
    return total


def _add_scalars(operands):
    """One sum of many scalars, built at once (adding one term at a time
    rebuilds the sum for every term)."""
    first = operands[0]
    for i, q in enumerate(operands[1:], start=1):
        if q.dims != first.dims:
            left = first if i == 1 else Scalar(first.expr, first.dims)
            raise DimensionError(f"cannot add {describe(left)} and {describe(q)}")
    if len(operands) == 1:
        return first
    return Scalar(_checked(Add(*(q.expr for q in operands))), first.dims)


def _mul2(a, b):
    return Scalar(_checked(Mul(a.expr, b.expr)), a.dims * b.dims)


def _scale(matrix, s, left):
    return MatrixValue(tuple(
        tuple(_mul2(s, x) if left else _mul2(x, s) for x in row) for row in matrix.rows
    ))


def _matmul(a, b):
    (n, m), (m2, p) = a.shape, b.shape
    if m != m2:
        raise EngineError(f"cannot multiply a {n}x{m} matrix by a {m2}x{p} matrix")
    rows = []
    for i in range(n):
        row = []
        for j in range(p):
            row.append(add(*(_mul2(a.rows[i][k], b.rows[k][j]) for k in range(m))))
        rows.append(tuple(row))
    return MatrixValue(tuple(rows))


def multiply(*operands):
    if not operands:
        raise EngineError("nothing to multiply")
    if len(operands) > 2 and all(isinstance(q, Scalar) for q in operands):
        dims = operands[0].dims
        for q in operands[1:]:
            dims = dims * q.dims
        return Scalar(_checked(Mul(*(q.expr for q in operands))), dims)
    product = operands[0]
    for q in operands[1:]:
        if isinstance(product, MatrixValue) and isinstance(q, MatrixValue):
            product = _matmul(product, q)
        elif isinstance(product, MatrixValue):
            product = _scale(product, q, left=False)
        elif isinstance(q, MatrixValue):
            product = _scale(q, product, left=True)
        else:
            product = _mul2(product, q)
    return product


def negate(a):
    if isinstance(a, MatrixValue):
        return MatrixValue(tuple(tuple(negate(x) for x in row) for row in a.rows))
    return Scalar(Mul(Integer(-1), a.expr), a.dims)


def power(base, exponent):
    if isinstance(base, MatrixValue) or isinstance(exponent, MatrixValue):
        raise EngineError("powers of matrices are not available yet")
    if not exponent.dims.is_dimensionless():
        raise DimensionError(f"the exponent {describe(exponent)} must be dimensionless")
    e = exponent.expr
    if base.dims.is_dimensionless():
        return Scalar(_checked(safe_power(base.expr, e)), DIMENSIONLESS)
    if not e.is_Rational:
        if e.is_number and e.is_real:
            raise DimensionError(
                f"{describe(base)} can only be raised to a rational power, not {e}")
        raise DimensionError(f"{describe(base)} can only be raised to a number, not to a symbolic power")
    return Scalar(_checked(safe_power(base.expr, e)), base.dims.power(e))


def inverse(a):
    if isinstance(a, MatrixValue):
        raise EngineError("matrix inverses are not available yet")
    return power(a, Scalar(Integer(-1), DIMENSIONLESS))


def divide(a, b):
    if isinstance(b, MatrixValue):
        raise EngineError("cannot divide by a matrix")
    return multiply(a, inverse(b))


def square_root(a):
    if isinstance(a, MatrixValue):
        raise EngineError("the square root of a matrix is not available")
    return power(a, Scalar(Rational(1, 2), DIMENSIONLESS))


def pi_times(a):
    return multiply(Scalar(pi, DIMENSIONLESS), a)
