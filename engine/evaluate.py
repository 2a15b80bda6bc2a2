"""Turns checked expression trees into values within a scope."""

from sympy import E, I, Integer, Symbol, oo, pi

from . import arithmetic as ar
from .dimensions import DIMENSIONLESS
from .data_tables import ID_WRAPPER, calc_wrapper, id_wrapper
from .errors import EngineError
from .functions import EAGER, LAZY
from .quantity import Condition, MatrixValue, Scalar, number

CONSTANTS = {"E": E, "I": I, "pi": pi, "oo": oo, "E_dummy_var": E, "I_dummy_var": I,
             "implicit_param__zero": Integer(0)}

# The name the user typed for engine functions, for messages.
TYPED_NAMES = {
    "_Max": "max", "_Min": "min", "_re": "real", "_im": "imag", "_conjugate": "conj",
    "_arg": "angle", "_Determinant": "det", "_Transpose": "transpose", "_norm": "norm",
    "_dot": "dot", "_floor": "floor", "_ceil": "ceil", "_round": "round", "_range": "range",
    "_count": "count", "_sum": "sum", "_average": "average", "_stdev": "stdev",
    "_stdevp": "stdevp", "_numrows": "numrows", "_numcols": "numcols", "_log": "log",
    "_asin": "arcsin", "_acos": "arccos", "_atan": "arctan", "_Abs": "absolute value",
    "_factorial": "factorial", "_mat_multiply": "matrix product", "_IndexMatrix": "matrix index",
    "_Piecewise": "piecewise", "_IndefiniteIntegral": "integral", "_Integral": "integral",
    "_Derivative": "derivative", "_summation": "sum", "_product": "product",
    "_Eq": "equation", "_data_table_id_wrapper": "data table column", "_Inverse": "inverse",
    "_multiply": "product", "_add": "sum", "_Pow": "power",
}


def typed(name):
    return TYPED_NAMES.get(name, name)


def _matrix(values):
    if len(values) != 1 or not isinstance(values[0], list) or not values[0]:
        raise EngineError("a matrix needs a list of rows")
    rows = values[0]
    if not all(isinstance(r, list) and r for r in rows) or len({len(r) for r in rows}) != 1:
        raise EngineError("every row of a matrix needs the same number of entries")
    for row in rows:
        for x in row:
            if not isinstance(x, Scalar):
                raise EngineError("a matrix entry must be a single value")
    return MatrixValue(tuple(tuple(r) for r in rows))


class Evaluator:
    """Evaluates trees; names are looked up in `scope` (see scope.Scope)."""

    def __init__(self, scope):
        self.scope = scope

    def value(self, tree):
        kind = tree[0]
        if kind == "num":
            return Scalar(number(tree[1]), DIMENSIONLESS)
        if kind == "name":
            return self.name(tree[1])
        if kind == "neg":
            return ar.negate(self.operand(tree[1]))
        if kind == "div":
            return ar.divide(self.operand(tree[1]), self.operand(tree[2]))
        if kind == "mul":
            return ar.pi_times(self.operand(tree[2]))
        if kind == "call":
            return self.call(tree[1], tree[2])
        if kind == "list":
            return [self.value(x) for x in tree[1]]
        raise EngineError("a list of values in parentheses is not allowed here")

    def operand(self, tree):
        """A value that arithmetic can take: not a condition, not a bare list."""
        value = self.value(tree)
        if isinstance(value, Condition):
            raise EngineError("a comparison cannot be used as a number")
        if isinstance(value, list):
            raise EngineError("a list of values is only allowed inside a matrix")
        return value

    def call(self, name, args, whole_query=False):
        if name in LAZY:
            return LAZY[name](self, args)
        if name == "Matrix":
            return _matrix([self.value(a) for a in args])
        if name in EAGER:
            values = [self.value(a) for a in args]
            if any(isinstance(v, Condition) for v in values):
                raise EngineError(f"{typed(name)} cannot take a condition")
            if any(isinstance(v, list) for v in values):
                raise EngineError("a list of values is only allowed inside a matrix")
            return EAGER[name](values)
        if name.startswith("_data_table_calc_wrapper_"):
            return calc_wrapper(self, args)
        if name == ID_WRAPPER:
            return id_wrapper(self, args)
        outside = self.scope.names.external.get(name)
        if outside is not None:
            return outside.call([self.operand(a) for a in args], whole_query)
        if name == "_Eq":
            raise EngineError("equations belong in a system-solve cell")
        if name.startswith("_fluid_func_"):
            raise EngineError("a fluid constant of this sheet is missing its fluid record")
        if name.endswith("_as_variable"):
            raise EngineError(
                f"{self.scope.label(name)} is called with values only; name its parameters, "
                f"as in {self.scope.label(name)}(x=2)")
        raise EngineError(f"the function {typed(name)} is not available")

    def name(self, name):
        bound = self.scope.override(name)
        if bound is not None:
            return bound
        if name in CONSTANTS:
            return Scalar(CONSTANTS[name], DIMENSIONLESS)
        if name in ("index_None_", "end_matrix_index"):
            raise EngineError("a matrix index is used outside a matrix index")
        found = self.scope.lookup(name)
        if found is not None:
            return found
        if name.startswith(("function__", "argument__")):
            raise EngineError("a function call of this statement is missing its records")
        if name.startswith("implicit_param__"):
            raise EngineError("a number with units could not be read")
        label = f"{self.scope.label(name)} (undefined, so dimensionless)"
        return Scalar(Symbol(name), DIMENSIONLESS, label)
