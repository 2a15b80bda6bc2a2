"""Dimension vectors: nine exponents (mass, length, time, current, temperature,
luminous intensity, amount of substance, angle, information) as Fractions."""

from fractions import Fraction

BASE_NAMES = (
    "mass", "length", "time", "current", "temperature",
    "luminous intensity", "amount of substance", "angle", "information",
)
SI_BASE_UNITS = ("kg", "m", "s", "A", "K", "cd", "mol", "rad", "b")

# Named derived dimensions, used for messages and for the sheet's display units.
DERIVED = {
    "force": (1, 1, -2),
    "area": (0, 2),
    "volume": (0, 3),
    "energy": (1, 2, -2),
    "power": (1, 2, -3),
    "pressure": (1, -1, -2),
    "charge": (0, 0, 1, 1),
    "capacitance": (-1, -2, 4, 2),
    "electric_potential": (1, 2, -3, -1),
    "resistance": (1, 2, -3, -2),
    "inductance": (1, 2, -2, -2),
    "conductance": (-1, -2, 3, 2),
    "magnetic_flux": (1, 2, -2, -1),
    "magnetic_flux_density": (1, 0, -2, -1),
}
BASE_KEYS = (
    "mass", "length", "time", "current", "temperature",
    "luminous_intensity", "amount_of_substance", "angle", "information",
)


def fraction(x):
    """An exponent from an int, a Fraction or a SymPy Rational: an int when
    whole (fast to add and compare), else a Fraction."""
    if isinstance(x, int):
        return x
    f = x if isinstance(x, Fraction) else Fraction(int(x.p), int(x.q))
    return f.numerator if f.denominator == 1 else f


class Dims(tuple):
    """An immutable vector of nine exponents (ints or Fractions)."""

    __slots__ = ()

    def __new__(cls, exponents=()):
        values = [fraction(x) for x in exponents]
        values += [0] * (9 - len(values))
        if len(values) != 9:
            raise ValueError("a dimension vector has nine exponents")
        return super().__new__(cls, values)

    @classmethod
    def _of(cls, exponents):
        return tuple.__new__(cls, exponents)

    def __mul__(self, other):
        return Dims._of([fraction(a + b) for a, b in zip(self, other)])

    def __truediv__(self, other):
        return Dims._of([fraction(a - b) for a, b in zip(self, other)])

    def power(self, exponent):
        e = fraction(exponent)
        return Dims._of([fraction(a * e) if a else 0 for a in self])

    def is_dimensionless(self):
        return all(a == 0 for a in self)

    def name(self):
        """A readable description: "length", "force", or the SI units."""
        if self.is_dimensionless():
            return "dimensionless"
        nonzero = [i for i, a in enumerate(self) if a != 0]
        if len(nonzero) == 1 and self[nonzero[0]] == 1:
            return BASE_NAMES[nonzero[0]]
        for key, dims in DERIVED_DIMS.items():
            if self == dims:
                return key.replace("_", " ")
        return si_units_text(self)


DIMENSIONLESS = Dims()
DERIVED_DIMS = {key: Dims(exps) for key, exps in DERIVED.items()}


def dims_from_json(values):
    """Reads a list of nine JSON numbers; raises ValueError on anything else."""
    if not isinstance(values, list) or len(values) != 9:
        raise ValueError("dimensions must be a list of nine numbers")
    out = []
    for v in values:
        if isinstance(v, bool) or not isinstance(v, (int, float)):
            raise ValueError("dimensions must be numbers")
        if isinstance(v, float):
            if v != v or v in (float("inf"), float("-inf")):
                raise ValueError("dimensions must be finite")
            # the units library writes fractions as doubles (0.5, 0.333...)
            out.append(fraction(Fraction(repr(v)).limit_denominator(1000)))
        else:
            out.append(v)
    return Dims._of(out)


def _exponent_text(e):
    if isinstance(e, int) or e.denominator == 1:
        return str(int(e))
    return repr(float(e))


def _split(names, exps):
    num = [(n, e) for n, e in zip(names, exps) if e > 0]
    den = [(n, -e) for n, e in zip(names, exps) if e < 0]
    return num, den


def units_text(names, exps):
    """Unit text in the units library's syntax from unit names and exponents."""
    num, den = _split(names, exps)

    def term(n, e):
        return n if e == 1 else f"{n}^{_exponent_text(e)}"

    if not num:
        return "*".join(f"{n}^{_exponent_text(-e)}" for n, e in den)
    text = "*".join(term(n, e) for n, e in num)
    if den:
        below = "*".join(term(n, e) for n, e in den)
        text += "/" + (f"({below})" if len(den) > 1 else below)
    return text


def units_latex(names, exps):
    """The same units as LaTeX in brackets, as the page shows them after a value."""
    num, den = _split(names, exps)

    def product(terms, sign=1):
        return "\\cdot ".join(
            n if sign * e == 1 else f"{n}^{{{_exponent_text(sign * e)}}}" for n, e in terms)

    if not num and not den:
        return ""
    if not num:
        body = product(den, -1)
    elif den:
        body = "\\frac{%s}{%s}" % (product(num), product(den))
    else:
        body = product(num)
    return "\\left\\lbrack " + body + "\\right\\rbrack"


def si_units_text(dims):
    return units_text(SI_BASE_UNITS, dims)


def si_units_latex(dims):
    return units_latex(SI_BASE_UNITS, dims)


def custom_units(dims, base_units):
    """Display units for a value from the sheet's base-unit table: a named
    dimension's own unit when the dimension matches it, else a product of the
    base dimensions' units. Returns (text, latex) or None when the table
    lacks a unit that is needed."""
    if not isinstance(base_units, dict) or dims.is_dimensionless():
        return None
    for key, derived in DERIVED_DIMS.items():
        if dims == derived:
            unit = base_units.get(key)
            if isinstance(unit, str) and unit.strip():
                return unit, "\\left\\lbrack " + _unit_name_latex(unit) + "\\right\\rbrack"
            break
    names = []
    for key, e in zip(BASE_KEYS, dims):
        unit = base_units.get(key) if e != 0 else ""
        if e != 0 and not (isinstance(unit, str) and unit.strip()):
            return None
        names.append(_grouped(unit) if e != 0 and e != 1 else unit)
    return units_text(names, dims), units_latex([_unit_name_latex(n) for n in names], dims)


def _grouped(unit):
    # a base unit such as "m^2" raised to a power needs parentheses
    return f"({unit})" if any(c in unit for c in "*/^ ") else unit


def _unit_name_latex(unit):
    return unit.replace("*", "\\cdot ").replace("(", "\\left(").replace(")", "\\right)")
