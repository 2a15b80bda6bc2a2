"""Result records for the page: scalar, matrix and error results."""

import math

from mpmath.libmp import from_rational, to_str
from mpmath.libmp.libmpf import dps_to_prec as digits_to_prec
from sympy import Float, Integer, Rational, Symbol, nan, simplify, sstr, zoo

from .dimensions import custom_units, si_units_latex, si_units_text
from .limits import OutOfTime, time_limited
from .errors import EngineError
from .latex_writer import LatexWriter
from .quantity import Condition, MatrixValue, node_count

SIGNIFICANT_DIGITS = 64  # the largest precision the number formats allow
# integer digits carried beyond that, for fixed notation (64 decimals) of values above 1
MAX_EXTRA_DIGITS = 6
EVALUATION_DIGITS = SIGNIFICANT_DIGITS + MAX_EXTRA_DIGITS
LOG10_2 = math.log10(2)
SIMPLIFY_SECONDS = 1.0
SIMPLIFY_MAX_OPS = 300
MAX_SHOWN_NODES = 5000  # symbolic results larger than this are not written out


class Options:
    def __init__(self, label, base_units, simplify_symbolic, fractions):
        self.label = label  # mangled name -> the user's LaTeX
        self.base_units = base_units
        self.simplify_symbolic = simplify_symbolic
        self.fractions = fractions
        self._custom = {}
        self.latex = LatexWriter()

    def custom_units(self, dims):
        """The sheet's (text, latex) units for `dims`; None when it has none
        or they are the SI units the value is shown in anyway."""
        if dims not in self._custom:
            custom = custom_units(dims, self.base_units)
            self._custom[dims] = None if custom is None or custom[0] == si_units_text(dims) else custom
        return self._custom[dims]


def _blank(units=""):
    return {
        "value": "", "units": units, "unitsLatex": "", "numeric": False, "real": False,
        "finite": False, "realPart": "", "imagPart": "", "symbolicValue": "",
        "customUnitsDefined": False, "customUnits": "", "customUnitsLatex": "",
    }


def error_result(message, dimension=False):
    """A result that carries an error: dimension errors in `units`, as the page
    reads them, every error in `error` and as text in the symbolic value."""
    if dimension:
        out = _blank("Dimension Error: " + message)
    else:
        out = _blank()
        out["symbolicValue"] = "\\text{Error: " + latex_text(message) + "}"
    out["error"] = message
    return out


def latex_text(text):
    out = []
    for ch in text:
        if ch in "\\":
            out.append("\\textbackslash{}")
        elif ch in "{}_^#$%&":
            out.append("\\" + ch if ch not in "^" else "\\^{}")
        elif ch == "~":
            out.append("\\textasciitilde{}")
        else:
            out.append(ch)
    return "".join(out)


def value_result(value, options):
    if isinstance(value, Condition):
        raise EngineError("a comparison has no value of its own; use it as a condition of a piecewise value")
    if isinstance(value, list):
        raise EngineError("a list of values is only allowed inside a matrix")
    if isinstance(value, MatrixValue):
        return {
            "matrixResult": True,
            "results": [[scalar_result(x, options) for x in row] for row in value.rows],
        }
    return scalar_result(value, options)


def scalar_result(q, options):
    out = _blank(si_units_text(q.dims))
    out["unitsLatex"] = si_units_latex(q.dims)
    expr = q.expr
    if not expr.free_symbols:
        _numeric_fields(expr, out)
    elif node_count(expr, MAX_SHOWN_NODES) > MAX_SHOWN_NODES:
        out["value"] = "expression too large to show"
        out["symbolicValue"] = "\\text{expression too large to show}"
    else:
        if options.simplify_symbolic:
            expr = bounded_simplify(expr)
        out["value"] = sstr(_renamed(expr, options)[0])
    if not out["symbolicValue"]:
        out["symbolicValue"] = symbolic_latex(expr, options)
    custom = options.custom_units(q.dims)
    if custom is not None:
        out["customUnitsDefined"] = True
        out["customUnits"], out["customUnitsLatex"] = custom
    return out


def _numeric_fields(expr, out):
    if expr.has(nan):
        out["value"] = "nan"
        return
    if expr.is_Rational:
        out["numeric"] = out["real"] = out["finite"] = True
        out["value"] = out["realPart"] = rational_text(expr)
        out["imagPart"] = "0"
        return
    approx = expr if expr.is_Float else expr.evalf(EVALUATION_DIGITS)
    re_part, im_part = (approx, Integer(0)) if approx.is_Float else approx.as_real_imag()
    if expr.has(zoo) or not (re_part.is_finite and im_part.is_finite):
        out["numeric"], out["real"] = True, im_part == 0
        out["value"] = sstr(expr)
        return
    out["numeric"], out["finite"] = True, True
    digits = SIGNIFICANT_DIGITS + min(MAX_EXTRA_DIGITS, max(0, _magnitude(re_part, im_part)))
    if im_part == 0:
        out["real"] = True
        out["value"] = out["realPart"] = float_text(re_part, digits)
        out["imagPart"] = "0"
    else:
        re_text, im_text = float_text(re_part, digits), float_text(im_part, digits)
        out["realPart"], out["imagPart"] = re_text, im_text
        sign = "-" if im_text.startswith("-") else "+"
        out["value"] = f"{re_text} {sign} {im_text.lstrip('-')}i"


def _magnitude(*parts):
    """About the number of integer digits of the larger part of a number."""
    best = 0
    for p in parts:
        if not p.is_Float:
            if p.is_zero:
                continue
            p = Float(p)
        _sign, man, exp, bits = p._mpf_
        if man:
            best = max(best, math.floor((exp + bits) * LOG10_2) + 1)
    return best


def rational_text(r):
    if r.is_Integer and len(str(abs(int(r.p)))) <= SIGNIFICANT_DIGITS + MAX_EXTRA_DIGITS:
        return str(int(r.p))
    digits = SIGNIFICANT_DIGITS + min(MAX_EXTRA_DIGITS, max(0, _rational_magnitude(r)))
    return _decimal(from_rational(int(r.p), int(r.q), digits_to_prec(digits) + 10), digits)


def _rational_magnitude(r):
    p, q = abs(int(r.p)), int(r.q)
    return len(str(p)) - len(str(q)) + (1 if p * 10 ** max(0, len(str(q)) - len(str(p))) >= q else 0) if p else 0


def float_text(x, digits):
    if x == 0:
        return "0"
    return _decimal(Float(x)._mpf_, digits)


def _decimal(mpf_value, digits):
    text = to_str(mpf_value, digits, min_fixed=-4, max_fixed=digits)
    mantissa, e, exponent = text.partition("e")
    if mantissa.endswith(".0"):
        mantissa = mantissa[:-2]
    return mantissa + e + exponent


def _renamed(expr, options):
    """The expression over symbols named with the user's LaTeX, and those symbols."""
    mapping = {sym: Symbol(options.label(sym.name)) for sym in expr.free_symbols if isinstance(sym, Symbol)}
    return (expr.xreplace(mapping) if mapping else expr), mapping.values()


def symbolic_latex(expr, options):
    if expr.is_Rational and (options.fractions or expr.is_Integer) and abs(expr.p) < 10**40 and expr.q < 10**40:
        if expr.is_Integer:
            return str(int(expr.p))
        sign = "- " if expr.p < 0 else ""
        return f"{sign}\\frac{{{abs(int(expr.p))}}}{{{int(expr.q)}}}"
    if expr.is_Float:
        return float_latex(expr)
    return _general_latex(expr, options)


def float_latex(x):
    """A float with the digits of a double, as SymPy's printer writes it."""
    text = float_text(x, 15)
    mantissa, _, exponent = text.partition("e")
    if "." not in mantissa and exponent:
        mantissa += ".0"
    return f"{mantissa} \\cdot 10^{{{int(exponent)}}}" if exponent else text


def _general_latex(expr, options):
    # working-precision floats show with the digits of a double
    swap = {f: Float(f, 15) for f in expr.atoms(Float)}
    if not options.fractions:
        swap.update({r: Float(r, 15) for r in expr.atoms(Rational) if not r.is_Integer})
    if swap:
        expr = expr.xreplace(swap)
    # symbols renamed to the user's LaTeX, so that factors sort by those names
    return options.latex.write(*_renamed(expr, options))


def bounded_simplify(expr):
    """simplify, given up after a bounded time or for large expressions."""
    if expr.count_ops() > SIMPLIFY_MAX_OPS:
        return expr
    try:
        return time_limited(lambda: simplify(expr), SIMPLIFY_SECONDS)
    except OutOfTime:
        return expr
