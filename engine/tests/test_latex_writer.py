"""The request's LaTeX writer remembers what it wrote for subexpressions:
every value it writes, in any order and sharing parts with earlier ones,
reads exactly as SymPy's own printer writes it alone."""

from engine.latex_writer import LatexWriter
from sympy import Float, Function, Integral, Matrix, Piecewise, Rational, Symbol, cos, exp, latex, log, sin, sqrt

a, b = Symbol("a"), Symbol("\\alpha_{1}")
f = Function("Interp1")
inner = sqrt(Rational(9, 4) + (Rational(-1, 5) + 21 * Rational(109) ** Rational(1, 4) / 40) ** 2)
VALUES = [
    inner,
    Rational(7, 4) + sqrt(7) * inner ** Rational(1, 2) / 2,
    Rational(-13, 80) + 21 * sqrt(7) * inner ** Rational(1, 2) / 40,
    sqrt(Rational(1, 4) + (Rational(-13, 80) + 21 * sqrt(7) * inner ** Rational(1, 2) / 40) ** 2),
    a ** 2 + b / a, sin(a) ** 2 + cos(b) ** 2, sin(a), exp(a) ** 3, log(a, 2) * Float(2.5, 15),
    Float(2.0, 15) * a + 2 * a ** 2, f(a) ** 2 + f(a), Integral(a ** 2, a), Piecewise((a, b > 0), (2 * a, True)),
    Matrix([[a, b ** 2]]), 3 * Float(1.5, 15) * sqrt(2),
]


def test_written_values_match_the_printer_alone_in_either_order():
    for values in (VALUES, VALUES[::-1]):
        writer = LatexWriter()
        for expr in values:
            order = None if expr.free_symbols else "none"
            names = {s: s.name for s in expr.free_symbols}
            assert writer.write(expr, names.keys()) == latex(expr, symbol_names=names, order=order), expr
