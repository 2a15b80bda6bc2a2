"""Turns checked expression trees into values, looking names up in a scope."""

from sympy import E, I, Symbol, nan, oo, pi

from . import arithmetic as ar
from .dimensions import DIMENSIONLESS
from .errors import EngineError
from .quantity import MatrixValue, Scalar, number

CONSTANTS = {"E": E, "I": I, "pi": pi, "oo": oo, "E_dummy_var": E, "I_dummy_var": I}

# Engine functions that belong to the vocabulary but have no implementation
# here yet, with the name the user typed, for the message.
TYPED_NAMES = {
    "_Max": "max", "_Min": "min", "_re": "real", "_im": "imag", "_conjugate": "conj",
    "_arg": "angle", "_Determinant": "det", "_Transpose": "transpose", "_norm": "norm",
    "_dot": "dot", "_floor": "floor", "_ceil": "ceil", "_round": "round", "_range": "range",
    "_count": "count", "_sum": "sum", "_average": "average", "_stdev": "stdev",
    "_stdevp": "stdevp", "_numrows": "numrows", "_numcols": "numcols", "_log": "log",
    "_asin": "arcsin", "_acos": "arccos", "_atan": "arctan", "_Abs": "absolute value",
    "_factorial": "factorial", "_mat_multiply": "cross product", "_IndexMatrix": "matrix index",
    "_Piecewise": "piecewise", "_IndefiniteIntegral": "integral", "_Integral": "integral",
    "_Derivative": "derivative", "_summation": "sum", "_product": "product",
    "_Eq": "equation", "_data_table_id_wrapper": "data table column",
}


def _arity(name, args, count):
    if len(args) != count:
        raise EngineError(f"{name} needs {count} argument{'s' if count != 1 else ''}")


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


def _call(name, args):
    if name == "_add":
        return ar.add(*args)
    if name == "_multiply":
        return ar.multiply(*args)
    if name == "_Pow":
        _arity("a power", args, 2)
        return ar.power(args[0], args[1])
    if name == "_Inverse":
        _arity("an inverse", args, 1)
        return ar.inverse(args[0])
    if name == "sqrt":
        _arity("sqrt", args, 1)
        return ar.square_root(args[0])
    if name == "Matrix":
        return _matrix(args)
    if name.startswith("_data_table_calc_wrapper_"):
        raise EngineError("data table calculations are not available yet")
    if name.endswith("_as_variable"):
        raise EngineError("calling a sheet function by position is not available yet")
    typed = TYPED_NAMES.get(name, name)
    raise EngineError(f"the function {typed} is not available yet")


class Evaluator:
    """Evaluates trees; `lookup(name)` gives the value of a defined name or None."""

    def __init__(self, lookup, name_label):
        self.lookup = lookup
        self.name_label = name_label

    def value(self, tree):
        kind = tree[0]
        if kind == "num":
            return Scalar(number(tree[1]), DIMENSIONLESS)
        if kind == "name":
            return self.name(tree[1])
        if kind == "neg":
            return ar.negate(self.value(tree[1]))
        if kind == "div":
            return ar.divide(self.value(tree[1]), self.value(tree[2]))
        if kind == "mul":
            return ar.pi_times(self.value(tree[2]))
        if kind == "call":
            return _call(tree[1], [self.value(a) for a in tree[2]])
        if kind == "list":
            return [self.value(x) for x in tree[1]]
        raise EngineError("tuples are not available here")

    def name(self, name):
        if name in CONSTANTS:
            return Scalar(CONSTANTS[name], DIMENSIONLESS)
        if name in ("index_None_", "end_matrix_index"):
            raise EngineError("matrix indices are not available yet")
        found = self.lookup(name)
        if found is not None:
            return found
        if name.startswith(("function__", "argument__")):
            raise EngineError("calls of sheet functions are not available yet")
        if name.startswith("implicit_param__"):
            raise EngineError("a number with units could not be read")
        label = f"{self.name_label(name)} (undefined, so dimensionless)"
        return Scalar(Symbol(name), DIMENSIONLESS, label)


__all__ = ["Evaluator", "nan"]
