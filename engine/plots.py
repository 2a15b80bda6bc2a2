"""Plot results: range queries (function over a range of its parameter),
parametric pairs of range queries, and scatter queries."""

import math

from sympy import Float, Symbol

from .dimensions import DIMENSIONLESS, si_units_latex, si_units_text
from .errors import DimensionError, EngineError
from .lazy_modules import numpy
from .quantity import Scalar
from .reader import ReadError
from .vector import vector_values

PLOT_DIGITS = 17
MAX_POINTS = 10_000


def _series(**fields):
    base = {
        "numericInput": False, "numericOutput": False, "limitsUnitsMatch": True,
        "negLogLimit": False, "inputReversed": False, "input": [], "inputUnits": "",
        "inputUnitsLatex": "", "inputName": "", "inputNameLatex": "",
        "inputCustomUnitsDefined": False, "inputCustomUnits": "", "inputCustomUnitsLatex": "",
        "output": [], "outputUnits": "", "outputUnitsLatex": "", "outputName": "",
        "outputNameLatex": "", "outputCustomUnitsDefined": False, "outputCustomUnits": "",
        "outputCustomUnitsLatex": "", "isScatter": False, "asLines": False,
        "scatterErrorMessage": "", "parametricErrorMessage": "",
    }
    base.update(fields)
    return base


def _units(prefix, dims, options):
    out = {f"{prefix}Units": si_units_text(dims), f"{prefix}UnitsLatex": si_units_latex(dims)}
    custom = options.custom_units(dims)
    if custom is not None:
        out[f"{prefix}CustomUnitsDefined"] = True
        out[f"{prefix}CustomUnits"], out[f"{prefix}CustomUnitsLatex"] = custom
    return out


def _names(prefix, name, scope):
    latex = scope.label(name)
    plain = name[: -len("_as_variable")] if name.endswith("_as_variable") else latex
    return {f"{prefix}Name": plain, f"{prefix}NameLatex": latex}


def _real(expr):
    """A finite real float of an expression, or None."""
    if expr.free_symbols:
        return None
    try:
        re_part, im_part = expr.evalf(PLOT_DIGITS).as_real_imag()
        if abs(complex(im_part)) > 1e-12 * max(1.0, abs(complex(re_part))):
            return None
        number = float(re_part)
    except (TypeError, ValueError, OverflowError, EngineError):
        return None  # (an outside function without a value at this point)
    return number if math.isfinite(number) else None


def plot_points(lower, upper, count, lower_inclusive, upper_inclusive, log_x):
    """The plotted inputs, evenly spaced (in their logarithm on a log axis):
    a list, or a numpy array where numpy is loaded."""
    total = count + (0 if lower_inclusive else 1) + (0 if upper_inclusive else 1)
    if log_x:
        a, b = math.log10(lower), math.log10(upper)
        xs = [10 ** e for e in _spaced(a, b, total)]
    else:
        xs = _spaced(lower, upper, total)
    if not lower_inclusive:
        xs = xs[1:]
    if not upper_inclusive:
        xs = xs[:-1]
    return xs


def _spaced(lower, upper, total):
    """`total` evenly spaced values from lower to upper; with numpy when a
    sheet has loaded it already (the same doubles, as numpy does the same
    operations in the same order)."""
    if not numpy.loaded:
        return [lower + (upper - lower) * i / (total - 1) for i in range(total)]
    with numpy.errstate(all="ignore"):
        return lower + (upper - lower) * numpy.arange(total) / (total - 1)


def _listed(xs):
    return xs if isinstance(xs, list) else xs.tolist()


def range_series(statement, scope, options):
    """One PlotData of a range query: the called function over its parameter."""
    out = _series(**_names("input", statement.get("freeParameter") or "", scope),
                  **_names("output", statement.get("outputName") or "", scope))
    # a parametric coordinate typed as an expression is named by its LaTeX, not its generated name
    shown = statement.get("outputNameLatex")
    if isinstance(shown, str) and shown:
        out["outputName"] = out["outputNameLatex"] = shown
    try:
        lower = scope.lookup(statement.get("lowerLimitArgument"))
        upper = scope.lookup(statement.get("upperLimitArgument"))
    except DimensionError as exc:
        out["inputUnits"] = "Dimension Error: " + str(exc)
        return out
    if not isinstance(lower, Scalar) or not isinstance(upper, Scalar):
        return out
    out.update(_units("input", lower.dims, options))
    low, high = _real(lower.expr), _real(upper.expr)
    if low is None or high is None:
        return out
    out["numericInput"] = True
    if lower.dims != upper.dims:
        out["limitsUnitsMatch"] = False
        return out
    if high < low:
        out["inputReversed"] = True
        return out
    log_x = bool(statement.get("logX"))
    if log_x and (low <= 0 or high <= 0):
        # the curve is still drawn, evenly spaced: a log axis shows what lies right of zero
        out["negLogLimit"] = True
        log_x = False
    count = statement.get("numPoints")
    count = count if isinstance(count, int) and 2 <= count <= MAX_POINTS else 51
    try:
        xs = plot_points(low, high, count, statement.get("lowerLimitInclusive", True) is not False,
                         statement.get("upperLimitInclusive", True) is not False, log_x)
    except OverflowError:
        out["numericInput"] = False
        return out
    try:
        dims, ys = _evaluate_over(statement, scope, lower.dims, xs)
    except DimensionError as exc:
        out["outputUnits"] = "Dimension Error: " + str(exc)
        return out
    except (EngineError, ReadError) as exc:
        out["error"] = str(exc)
        return out
    out.update(_units("output", dims, options))
    out["input"] = _listed(xs)
    out["output"] = ys
    out["numericOutput"] = None not in ys
    return out


def _evaluate_over(statement, scope, input_dims, xs):
    """The dimensions and values of the called function at each x."""
    call = statement.get("sympy")
    if scope.names.functions.get(call) is None:
        raise EngineError("the plotted function call is missing its records")
    parameter = statement.get("freeParameter")
    # once with the parameter as a symbol, then each point by substitution
    try:
        y, symbol = symbolic_curve(statement, scope, input_dims)
        return y.dims, curve_values(y.expr, symbol, xs)
    except DimensionError:
        raise
    except EngineError:
        pass  # some functions need numbers (round, matrix indices): point by point
    dims, ys = None, []
    for x in _listed(xs):
        scope.names.calls = 0  # each point has the call budget of a statement
        value = scope.child({parameter: Scalar(Float(x, PLOT_DIGITS), input_dims)})._call(call)
        if not isinstance(value, Scalar):
            raise EngineError("the plotted function gives a matrix, not a single value")
        dims = value.dims
        ys.append(_real(value.expr))
    return dims or DIMENSIONLESS, ys


def symbolic_curve(statement, scope, input_dims):
    """The plotted call with its parameter as a symbol: (its value, the symbol)."""
    parameter = statement.get("freeParameter")
    symbol = Symbol(parameter)
    y = scope.child({parameter: Scalar(symbol, input_dims, scope.label(parameter))})._call(statement.get("sympy"))
    if not isinstance(y, Scalar):
        raise EngineError("the plotted function gives a matrix, not a single value")
    return y, symbol


def curve_values(expr, symbol, xs):
    """The values of a plotted expression at each x: all at once with numpy
    where it holds outside functions, else by substitution."""
    ys = vector_values(expr, symbol, xs)
    if ys is not None:
        return ys
    return [_real(expr.xreplace({symbol: Float(x, PLOT_DIGITS)})) for x in _listed(xs)]


def parametric_series(y_statement, x_statement, scope, options):
    """One PlotData of a parametric pair: x and y over the same range."""
    ys = range_series(y_statement, scope, options)
    xs = range_series(x_statement, scope, options)
    out = _series(
        numericInput=xs["numericInput"] and ys["numericInput"],
        numericOutput=xs["numericOutput"] and ys["numericOutput"],
        limitsUnitsMatch=xs["limitsUnitsMatch"] and ys["limitsUnitsMatch"],
        negLogLimit=xs["negLogLimit"] or ys["negLogLimit"],
        inputReversed=xs["inputReversed"] or ys["inputReversed"],
        input=xs["output"], output=ys["output"],
    )
    for key in ("Units", "UnitsLatex", "Name", "NameLatex", "CustomUnitsDefined", "CustomUnits",
                "CustomUnitsLatex"):
        out["input" + key] = xs["output" + key]
        out["output" + key] = ys["output" + key]
    if len(out["input"]) != len(out["output"]):
        out["numericOutput"] = False
        out["parametricErrorMessage"] = "The x and y expressions of the parametric plot give different numbers of points"
    for side in (xs, ys):
        if side.get("error"):
            out["parametricErrorMessage"] = side["error"]
        elif side["outputUnits"].startswith("Dimension Error"):
            out["parametricErrorMessage"] = side["outputUnits"]
    return out


def _values(query, scope):
    value = scope.evaluate_text(query.get("sympy"))
    if isinstance(value, Scalar):
        return value.dims, [value]
    rows, cols = value.shape
    if rows != 1 and cols != 1:
        raise EngineError("a scatter plot needs scalars or vectors, not a matrix")
    entries = [x for row in value.rows for x in row]
    dims = entries[0].dims
    for e in entries[1:]:
        if e.dims != dims:
            raise DimensionError("the values of a scatter plot need one unit")
    return dims, entries


def scatter_series(statement, scope, options):
    out = _series(isScatter=True, asLines=bool(statement.get("asLines")), numericInput=True,
                  **_names("input", statement.get("xName") or "", scope),
                  **_names("output", statement.get("yName") or "", scope))
    for prefix, placeholder in (("input", "ScatterPlaceholderX"), ("output", "ScatterPlaceholderY")):
        if out[f"{prefix}Name"] == placeholder:
            out[f"{prefix}Name"] = out[f"{prefix}NameLatex"] = "x" if prefix == "input" else "y"
    try:
        x_dims, x_values = _values(statement.get("xValuesQuery") or {}, scope)
        y_dims, y_values = _values(statement.get("yValuesQuery") or {}, scope)
    except (EngineError, ReadError) as exc:
        out["scatterErrorMessage"] = str(exc)
        return out
    if len(x_values) != len(y_values):
        out["scatterErrorMessage"] = f"The x and y values have different lengths ({len(x_values)} and {len(y_values)})"
        return out
    out.update(_units("input", x_dims, options))
    out.update(_units("output", y_dims, options))
    out["input"] = [_real(q.expr) for q in x_values]
    out["output"] = [_real(q.expr) for q in y_values]
    out["numericOutput"] = all(v is not None for v in out["input"] + out["output"])
    return out


def plot_entries(statements, scope, options):
    """The PlotResult of one plot cell: one entry per field."""
    entries = []
    i = 0
    while i < len(statements):
        s = statements[i]
        if s.get("type") == "query" and s.get("isRange"):
            if s.get("isParametric") and i + 1 < len(statements) and statements[i + 1].get("isParametric"):
                entries.append({"plot": True, "data": [parametric_series(s, statements[i + 1], scope, options)]})
                i += 2
                continue
            entries.append({"plot": True, "data": [range_series(s, scope, options)]})
        elif s.get("type") == "scatterQuery":
            entries.append({"plot": True, "data": [scatter_series(s, scope, options)]})
        else:
            entries.append({"plot": False})
        i += 1
    return entries

