"""Functions of a sheet that are computed outside SymPy: the interpolations
and fits of data tables, fluid properties and code cells. Each is called by
position under its mangled name, with its number of arguments and their
dimensions checked."""

import math

from sympy import Float, Function

from .arithmetic import describe
from .dimensions import dims_from_json, si_units_text
from .errors import DimensionError, EngineError
from .lazy_modules import numpy
from .quantity import MatrixValue, Scalar

DOUBLE_DIGITS = 17  # a double's value, exactly
SHOWN_DIGITS = 70  # as many as results show
USER_SUFFIX = "_as_variable"


def plain_name(name):
    return name[: -len(USER_SUFFIX)] if name.endswith(USER_SUFFIX) else name


def dims_text(dims):
    return "a dimensionless value" if dims.is_dimensionless() else f"[{si_units_text(dims)}]"


def quantity_text(x, dims):
    """A number in SI units for messages: "6 m", "0.5"."""
    text = format(x, ".15g")
    return text if dims.is_dimensionless() else f"{text} {si_units_text(dims)}"


def read_dims(value, what):
    try:
        return dims_from_json(value)
    except ValueError as exc:
        raise RecordError(f"{what}: {exc}") from None


def real_float(expr, label):
    """The double of a numeric expression; None while it has free symbols."""
    if expr.free_symbols:
        return None
    value = expr.evalf(DOUBLE_DIGITS)
    re_part, im_part = value.as_real_imag()
    try:
        re_f, im_f = float(re_part), float(im_part)
    except (TypeError, ValueError):
        raise EngineError(f"{label} needs numbers, not {expr}") from None
    if abs(im_f) > 1e-12 * max(1.0, abs(re_f)):
        raise EngineError(f"{label} needs real numbers, not a complex value")
    if not math.isfinite(re_f):
        raise EngineError(f"{label} needs finite numbers")
    return re_f


def as_float(x):
    """A Float of a double's shortest decimal text, so results show the
    digits the double stands for rather than its binary tail."""
    return Float(repr(float(x)), SHOWN_DIGITS)


class RecordError(Exception):
    """A function record of the request that cannot be used."""


class SheetFunction:
    """Base of the sheet's outside functions."""

    render_type = None  # the kind of text a code cell's text output gives

    def __init__(self, name, label):
        self.name = name
        self.label = label

    def check_count(self, values, count):
        if len(values) != count:
            word = "argument" if count == 1 else "arguments"
            raise EngineError(f"{self.label} takes {count} {word}, not {len(values)}")

    def call(self, values, whole_query=False):
        raise NotImplementedError


class BrokenFunction(SheetFunction):
    """A function whose record could not be read: only its own uses fail."""

    def __init__(self, name, label, message):
        super().__init__(name, label)
        self.message = message

    def call(self, values, whole_query=False):
        raise EngineError(f"{self.label} cannot be used: {self.message}")


class NumericFunction(SheetFunction):
    """A function of real numbers with fixed input and output dimensions.
    With numbers it computes at once; with symbols it stays a SymPy function
    application whose numeric evaluation computes it, so a plot can evaluate
    it over all its points in one call (`compute_many`)."""

    def __init__(self, name, label, input_dims, output_dims):
        super().__init__(name, label)
        self.input_dims = list(input_dims)
        self.output_dims = output_dims
        self._applied = None

    def compute(self, xs):
        """The value at one point (a list of doubles); raises EngineError."""
        raise NotImplementedError

    def compute_many(self, columns):
        """Values at many points (one array of doubles per input), as an
        array of doubles: not finite where there is none."""
        out = []
        for point in zip(*(c.tolist() for c in columns)):
            try:
                out.append(self.compute(list(point)))
            except EngineError:
                out.append(math.nan)
        return numpy.array(out, dtype=float)

    def call(self, values, whole_query=False):
        self.check_count(values, len(self.input_dims))
        for i, (v, dims) in enumerate(zip(values, self.input_dims)):
            if isinstance(v, MatrixValue):
                raise EngineError(f"{self.label} needs single values, not a matrix")
            if v.dims != dims:
                where = f"input {i + 1} of {self.label}" if len(values) > 1 else self.label
                raise DimensionError(f"{where} needs {dims_text(dims)}, not {describe(v)}")
        xs = [real_float(v.expr, self.label) for v in values]
        if all(x is not None for x in xs):
            return Scalar(as_float(self.checked(xs)), self.output_dims)
        return Scalar(self.applied()(*[v.expr for v in values]), self.output_dims)

    def checked(self, xs):
        y = self.compute(xs)
        if y is None or not math.isfinite(y):
            raise EngineError(f"{self.label} gives no finite value here")
        return y

    def applied(self):
        """The SymPy function that stands for this one in symbolic values."""
        if self._applied is None:
            fn = self

            class Applied(Function):
                nargs = len(self.input_dims)
                sheet_function = fn

                def _eval_evalf(self, prec):
                    xs = [real_float(a, fn.label) for a in self.args]
                    if any(x is None for x in xs):
                        return None
                    return as_float(fn.checked(xs))

            Applied.__name__ = Applied.__qualname__ = plain_name(self.name)
            self._applied = Applied
        return self._applied


def outside_calls(expr):
    """The applications of outside functions in a SymPy expression."""
    return [a for a in expr.atoms(Function) if getattr(a.func, "sheet_function", None) is not None]
