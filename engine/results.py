"""Result records for the page: scalar, matrix and error results."""

import math
import signal
import threading

import mpmath
from mpmath.libmp import to_str
from sympy import Float, Rational, Symbol, latex, nan, simplify, sstr, zoo

from .dimensions import custom_units, si_units_latex, si_units_text
from .quantity import MatrixValue

SIGNIFICANT_DIGITS = 64  # the largest precision the number formats allow
MAX_EXTRA_DIGITS = 40  # integer digits carried for fixed notation of large values
SIMPLIFY_SECONDS = 1.0
SIMPLIFY_MAX_OPS = 300


class Options:
    def __init__(self, names, base_units, simplify_symbolic, fractions):
        self.names = names  # mangled name -> LaTeX
        self.base_units = base_units
        self.simplify_symbolic = simplify_symbolic
        self.fractions = fractions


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
    else:
        if options.simplify_symbolic:
            expr = bounded_simplify(expr)
        out["value"] = sstr(_renamed(expr, options, plain=True))
    out["symbolicValue"] = symbolic_latex(expr, options)
    custom = custom_units(q.dims, options.base_units)
    if custom is not None and custom[0] != out["units"]:
        out["customUnitsDefined"] = True
        out["customUnits"], out["customUnitsLatex"] = custom
    return out


def _numeric_fields(expr, out):
    if expr.has(nan):
        out["value"] = "nan"
        return
    approx = expr.evalf(20)
    re_part, im_part = approx.as_real_imag()
    if expr.has(zoo) or not (re_part.is_finite and im_part.is_finite):
        out["numeric"], out["real"] = True, im_part == 0
        out["value"] = sstr(expr)
        return
    out["numeric"], out["finite"] = True, True
    digits = SIGNIFICANT_DIGITS + min(MAX_EXTRA_DIGITS, max(0, _magnitude(approx)))
    precise = expr.evalf(digits)
    re_exact, im_exact = precise.as_real_imag()
    if im_part == 0 or im_exact == 0:
        out["real"] = True
        out["value"] = number_text(expr, re_exact, digits)
        out["realPart"], out["imagPart"] = out["value"], "0"
    else:
        re_text = number_text(None, re_exact, digits)
        im_text = number_text(None, im_exact, digits)
        out["realPart"], out["imagPart"] = re_text, im_text
        sign = "-" if im_text.startswith("-") else "+"
        out["value"] = f"{re_text} {sign} {im_text.lstrip('-')}i"


def _magnitude(approx):
    """Number of integer digits of the larger part of a number."""
    biggest = max(abs(p) for p in approx.as_real_imag())
    if biggest == 0:
        return 0
    return int(math.floor(float(mpmath.log10(mpmath.mpf(Float(biggest)._mpf_))))) + 1


def number_text(exact, approx, digits):
    if exact is not None and exact.is_Integer and len(str(abs(int(exact)))) <= digits:
        return str(int(exact))
    if approx == 0:
        return "0"
    text = to_str(Float(approx, digits)._mpf_, digits, min_fixed=-4, max_fixed=digits)
    mantissa, e, exponent = text.partition("e")
    if mantissa.endswith(".0"):
        mantissa = mantissa[:-2]
    return mantissa + e + exponent


def _renamed(expr, options, plain=False):
    mapping = {}
    for s in expr.free_symbols:
        if isinstance(s, Symbol):
            name = options.names.get(s.name, s.name)
            mapping[s] = Symbol(name) if plain else s
    return expr.xreplace(mapping) if plain else expr


def symbolic_latex(expr, options):
    # working-precision floats show with the digits of a double
    swap = {f: Float(f, 15) for f in expr.atoms(Float)}
    if not options.fractions:
        swap.update({r: Float(r, 15) for r in expr.atoms(Rational) if not r.is_Integer})
    if swap:
        expr = expr.xreplace(swap)
    names = {s: options.names.get(s.name, s.name) for s in expr.free_symbols if isinstance(s, Symbol)}
    return latex(expr, symbol_names=names)


def bounded_simplify(expr):
    """simplify, given up after a bounded time or for large expressions."""
    if expr.count_ops() > SIMPLIFY_MAX_OPS:
        return expr
    if threading.current_thread() is not threading.main_thread() or not hasattr(signal, "setitimer"):
        return expr

    def stop(signum, frame):
        raise TimeoutError

    previous = signal.signal(signal.SIGALRM, stop)
    try:
        signal.setitimer(signal.ITIMER_REAL, SIMPLIFY_SECONDS)
        try:
            return simplify(expr)
        except TimeoutError:
            return expr
        finally:
            signal.setitimer(signal.ITIMER_REAL, 0)
    finally:
        signal.signal(signal.SIGALRM, previous)
