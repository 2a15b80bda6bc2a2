"""A plotted expression that holds outside functions (interpolations, fits,
fluid properties), evaluated over all points at once with numpy: each outside
function is called once per series."""

from .lazy_modules import numpy
from sympy import Abs, Add, Function, Mul, Pow, Symbol, acos, asin, atan, cos, cosh, exp, log, sin, sinh, tan, tanh

UNARY = {
    sin: "sin", cos: "cos", tan: "tan", sinh: "sinh", cosh: "cosh",
    tanh: "tanh", asin: "arcsin", acos: "arccos", atan: "arctan",
    exp: "exp", Abs: "abs",
}


class _Unsupported(Exception):
    pass


def _outside(node):
    return getattr(type(node), "sheet_function", None)


def vector_values(expr, symbol, xs):
    """Finite real values (None elsewhere) of `expr` at each x, or None when
    the expression holds no outside function or a part numpy cannot take."""
    if not any(_outside(node) is not None for node in expr.atoms(Function)):
        return None
    x = numpy.asarray(xs, dtype=float)
    try:
        with numpy.errstate(all="ignore"):
            values = numpy.broadcast_to(_walk(expr, symbol, x), x.shape)
    except _Unsupported:
        return None
    if numpy.iscomplexobj(values):
        re_part = values.real
        with numpy.errstate(all="ignore"):
            real = numpy.isfinite(re_part) & (numpy.abs(values.imag) <= 1e-12 * numpy.maximum(1.0, numpy.abs(re_part)))
    else:
        re_part = values.astype(float, copy=False)
        real = numpy.isfinite(re_part)
    out = re_part.tolist()
    for i in numpy.flatnonzero(~real).tolist():
        out[i] = None
    return out


def _walk(node, symbol, x):
    if node == symbol:
        return x
    if isinstance(node, Symbol) or node.free_symbols - {symbol}:
        raise _Unsupported
    if not node.free_symbols:
        return complex(node.evalf(17))
    fn = _outside(node)
    if fn is not None:
        columns = []
        for arg in node.args:
            values = numpy.broadcast_to(_walk(arg, symbol, x), x.shape)
            if numpy.iscomplexobj(values):
                if numpy.any(numpy.abs(values.imag) > 1e-12 * numpy.maximum(1.0, numpy.abs(values.real))):
                    raise _Unsupported
                values = values.real
            columns.append(numpy.asarray(values, dtype=float))
        ys = numpy.asarray(fn.compute_many(columns), dtype=float)
        # no value (nan) wherever the function gives none
        return numpy.where(numpy.isfinite(ys), ys, numpy.nan)
    args = [_walk(a, symbol, x) for a in node.args]
    if isinstance(node, Add):
        return sum(args[1:], args[0])
    if isinstance(node, Mul):
        out = args[0]
        for a in args[1:]:
            out = out * a
        return out
    if isinstance(node, Pow):
        return numpy.power(numpy.asarray(args[0], dtype=complex), args[1])
    if node.func is log and len(args) == 1:
        return numpy.log(numpy.asarray(args[0], dtype=complex))
    if node.func in UNARY and len(args) == 1:
        return getattr(numpy, UNARY[node.func])(numpy.asarray(args[0], dtype=complex))
    raise _Unsupported
