"""Values with dimensions: a SymPy expression in SI units beside its
dimension vector, and matrices of such values."""

from dataclasses import dataclass

from sympy import Float, Integer, Pow, Rational

from .dimensions import Dims
from .errors import EngineError

# Exact integers are kept while they stay below this size; larger powers are
# taken at working precision so that a crafted exponent cannot exhaust memory.
MAX_EXACT_BITS = 20_000
MAX_EXACT_EXPONENT = 1000
MAX_DECIMAL_EXPONENT = 10_000
WORKING_DIGITS = 110


@dataclass(frozen=True)
class Scalar:
    expr: object
    dims: Dims
    # what the value stands for in messages ("a", "2 [s]"), when it is a plain name
    label: str = ""


@dataclass(frozen=True)
class Condition:
    """The value of a comparison: a SymPy boolean or relational."""

    expr: object


@dataclass(frozen=True)
class MatrixValue:
    rows: tuple  # tuple of tuples of Scalar

    @property
    def shape(self):
        return len(self.rows), len(self.rows[0]) if self.rows else 0


def number(text):
    """An exact Rational from a decimal text (already checked by the reader)."""
    mantissa, _, exponent = text.lower().partition("e")
    if exponent and abs(int(exponent)) > MAX_DECIMAL_EXPONENT:
        return Float(text, WORKING_DIGITS)
    return Rational(text)


def exact_number_size(expr):
    """Bits of the larger of numerator and denominator of a Rational, else None."""
    if isinstance(expr, Rational):
        return max(abs(expr.p).bit_length(), abs(expr.q).bit_length(), 1)
    return None


# Exact numeric forms larger than this many nodes are carried as numbers at
# working precision: nested radicals of a long chain of definitions otherwise
# grow without bound and every later step slows down with them.
MAX_EXACT_NODES = 30


def node_count(expr, cap):
    """Number of nodes of an expression tree, counting stops past `cap`."""
    count = 0
    stack = [expr]
    while stack and count <= cap:
        node = stack.pop()
        count += 1
        stack.extend(node.args)
    return count


def bounded(value):
    """The value itself, or its working-precision number when its exact form is large."""
    if isinstance(value, MatrixValue):
        return MatrixValue(tuple(tuple(bounded(x) for x in row) for row in value.rows))
    expr = value.expr
    if expr.is_Atom or expr.free_symbols or node_count(expr, MAX_EXACT_NODES) <= MAX_EXACT_NODES:
        return value
    return Scalar(expr.evalf(WORKING_DIGITS), value.dims, value.label)


def safe_power(base, exponent):
    """base**exponent, falling back to working precision where the exact
    result would be enormous."""
    if getattr(exponent, "is_Rational", False) and not base.free_symbols:
        size = exact_number_size(base)
        magnitude = abs(exponent)
        too_big = magnitude > MAX_EXACT_EXPONENT or (
            size is not None and size * magnitude > MAX_EXACT_BITS
        )
        if too_big and not (size is not None and base in (Integer(0), Integer(1), Integer(-1))):
            approx = base.evalf(WORKING_DIGITS)
            if not approx.is_number:
                raise EngineError("the power is too large to evaluate")
            return Pow(approx, exponent.evalf(WORKING_DIGITS))
    return Pow(base, exponent)
