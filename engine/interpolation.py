"""Interpolation and polynomial-fit functions of data tables: linear
interpolation (1-D with numpy, n-D over scattered points with scipy, bilinear
on a full 2-D grid), and least-squares polynomials. Interpolations do not
extrapolate; fits evaluate anywhere."""

import math
import warnings

from .lazy_modules import numpy

from .errors import EngineError
from .external import NumericFunction, RecordError, plain_name, quantity_text, read_dims

KINDS = ("interpolation", "gridInterpolation", "polyfit")
MAX_ORDER = 100


def _numbers(values, what):
    if not isinstance(values, list) or not values:
        raise RecordError(f"{what} must be a non-empty list of numbers")
    out = []
    for v in values:
        if isinstance(v, bool) or not isinstance(v, (int, float)) or not math.isfinite(v):
            raise RecordError(f"{what} must hold finite numbers")
        out.append(float(v))
    return numpy.array(out)


def interpolation_function(record):
    """The function of one record; RecordError when the record is unusable."""
    name = record["name"]
    kind = record.get("type")
    if kind not in KINDS:
        raise RecordError(f"unknown function type {kind!r}")
    input_dims = record.get("inputDims")
    count = record.get("numInputs")
    if not isinstance(input_dims, list) or not input_dims or isinstance(count, bool) \
            or count != len(input_dims):
        raise RecordError("the number of inputs does not match their dimensions")
    dims = [read_dims(d, f"the dimensions of input {i + 1}") for i, d in enumerate(input_dims)]
    output_dims = read_dims(record.get("outputDims"), "the output dimensions")
    inputs = record.get("inputValues")
    if not isinstance(inputs, list) or len(inputs) != count:
        raise RecordError("the input values do not match the number of inputs")
    columns = [_numbers(v, f"the values of input {i + 1}") for i, v in enumerate(inputs)]
    label = plain_name(name)
    if kind == "gridInterpolation":
        return GridInterpolation(name, label, dims, output_dims, columns, record.get("outputValues"))
    outputs = _numbers(record.get("outputValues"), "the output values")
    if any(len(c) != len(outputs) for c in columns):
        raise RecordError("the input and output columns have different lengths")
    if kind == "polyfit":
        order = record.get("order")
        if isinstance(order, bool) or not isinstance(order, int) or not 0 <= order <= MAX_ORDER:
            raise RecordError(f"the order of a fit must be a whole number from 0 to {MAX_ORDER}")
        if count == 1:
            return PolynomialFit(name, label, dims, output_dims, columns, outputs, order)
        return MultiPolynomialFit(name, label, dims, output_dims, columns, outputs, order)
    if count == 1:
        return Interpolation1D(name, label, dims, output_dims, columns[0], outputs)
    return ScatteredInterpolation(name, label, dims, output_dims, columns, outputs)


class Interpolation1D(NumericFunction):
    def __init__(self, name, label, input_dims, output_dims, xs, ys):
        super().__init__(name, label, input_dims, output_dims)
        order = numpy.argsort(xs, kind="stable")
        self.xs, self.ys = xs[order], ys[order]
        repeated = numpy.nonzero(numpy.diff(self.xs) == 0)[0]
        self.repeat = None if len(repeated) == 0 else float(self.xs[repeated[0]])

    def _check_data(self):
        if self.repeat is not None:
            raise EngineError(f"{self.label} cannot interpolate: its input value "
                              f"{quantity_text(self.repeat, self.input_dims[0])} occurs more than once")

    def compute(self, xs):
        self._check_data()
        x = xs[0]
        low, high = float(self.xs[0]), float(self.xs[-1])
        if not low <= x <= high:
            dims = self.input_dims[0]
            raise EngineError(f"{self.label} does not extrapolate: {quantity_text(x, dims)} is outside "
                              f"the range of its data, {quantity_text(low, dims)} to {quantity_text(high, dims)}")
        return float(numpy.interp(x, self.xs, self.ys))

    def compute_many(self, columns):
        self._check_data()
        x = numpy.asarray(columns[0], dtype=float)
        y = numpy.interp(x, self.xs, self.ys)
        y[(x < self.xs[0]) | (x > self.xs[-1]) | ~numpy.isfinite(x)] = numpy.nan
        return y


def _outside(label, point, dims):
    values = ", ".join(quantity_text(x, d) for x, d in zip(point, dims))
    return EngineError(f"{label} does not extrapolate: ({values}) is outside the region of its data")


class ScatteredInterpolation(NumericFunction):
    """Linear interpolation over the triangulation of scattered points."""

    def __init__(self, name, label, input_dims, output_dims, columns, ys):
        super().__init__(name, label, input_dims, output_dims)
        self.points = numpy.column_stack(columns)
        self.ys = ys
        self._interpolator = None

    def interpolator(self):
        if self._interpolator is None:
            from scipy.interpolate import LinearNDInterpolator

            try:
                self._interpolator = LinearNDInterpolator(self.points, self.ys)
            except Exception as exc:  # qhull refuses too few or degenerate points
                raise EngineError(f"{self.label} cannot interpolate its data: {exc}") from None
        return self._interpolator

    def compute(self, xs):
        y = float(self.interpolator()(numpy.array([xs]))[0])
        if not math.isfinite(y):
            raise _outside(self.label, xs, self.input_dims)
        return y

    def compute_many(self, columns):
        ys = self.interpolator()(numpy.column_stack([numpy.asarray(c, dtype=float) for c in columns]))
        return ys


class GridInterpolation(NumericFunction):
    """Bilinear interpolation on a full grid of two inputs."""

    def __init__(self, name, label, input_dims, output_dims, axes, matrix):
        super().__init__(name, label, input_dims, output_dims)
        if len(axes) != 2:
            raise RecordError("grid interpolation needs two inputs")
        if not isinstance(matrix, list) or len(matrix) != len(axes[0]):
            raise RecordError("the grid needs one row of outputs per value of the first input")
        rows = [_numbers(row, "a row of the grid") for row in matrix]
        if any(len(row) != len(axes[1]) for row in rows):
            raise RecordError("the grid needs one output per value of the second input in every row")
        for i, axis in enumerate(axes):
            if len(axis) < 2 or numpy.any(numpy.diff(axis) <= 0):
                raise RecordError(f"the values of input {i + 1} of a grid must rise, with at least two of them")
        self.axes = axes
        self.values = numpy.array(rows)
        self._interpolator = None

    def interpolator(self):
        if self._interpolator is None:
            from scipy.interpolate import RegularGridInterpolator

            self._interpolator = RegularGridInterpolator(
                tuple(self.axes), self.values, method="linear", bounds_error=False, fill_value=numpy.nan)
        return self._interpolator

    def compute(self, xs):
        for i, (x, axis, dims) in enumerate(zip(xs, self.axes, self.input_dims)):
            low, high = float(axis[0]), float(axis[-1])
            if not low <= x <= high:
                raise EngineError(
                    f"{self.label} does not extrapolate: input {i + 1}, {quantity_text(x, dims)}, is outside "
                    f"the range of its data, {quantity_text(low, dims)} to {quantity_text(high, dims)}")
        return float(self.interpolator()(numpy.array([xs]))[0])

    def compute_many(self, columns):
        ys = self.interpolator()(numpy.column_stack([numpy.asarray(c, dtype=float) for c in columns]))
        return ys


class PolynomialFit(NumericFunction):
    """numpy.polyfit of one input."""

    def __init__(self, name, label, input_dims, output_dims, columns, ys, order):
        super().__init__(name, label, input_dims, output_dims)
        self.xs, self.ys, self.order = columns[0], ys, order
        self._coefficients = None

    def coefficients(self):
        if self._coefficients is None:
            if len(self.xs) <= self.order:
                raise EngineError(f"{self.label} needs more than {self.order} points for a fit of order {self.order}")
            with warnings.catch_warnings():
                warnings.simplefilter("ignore")
                try:
                    self._coefficients = numpy.polyfit(self.xs, self.ys, self.order)
                except (ValueError, numpy.linalg.LinAlgError) as exc:
                    raise EngineError(f"{self.label} cannot fit its data: {exc}") from None
        return self._coefficients

    def compute(self, xs):
        return float(numpy.polyval(self.coefficients(), xs[0]))

    def compute_many(self, columns):
        ys = numpy.polyval(self.coefficients(), numpy.asarray(columns[0], dtype=float))
        return ys


class MultiPolynomialFit(NumericFunction):
    """A least-squares polynomial of several inputs: scikit-learn's
    polynomial features, solved by numpy."""

    def __init__(self, name, label, input_dims, output_dims, columns, ys, order):
        super().__init__(name, label, input_dims, output_dims)
        self.points = numpy.column_stack(columns)
        self.ys, self.order = ys, order
        self._fit = None

    def fit(self):
        if self._fit is None:
            try:
                from sklearn.preprocessing import PolynomialFeatures
            except ImportError:
                raise EngineError(f"{self.label} needs the scikit-learn package, which is not available") from None
            features = PolynomialFeatures(degree=self.order)
            matrix = features.fit_transform(self.points)
            if matrix.shape[0] < matrix.shape[1]:
                raise EngineError(f"{self.label} needs at least {matrix.shape[1]} points for a fit of order {self.order}")
            coefficients, *_ = numpy.linalg.lstsq(matrix, self.ys, rcond=None)
            self._fit = (features, coefficients)
        return self._fit

    def _values(self, points):
        features, coefficients = self.fit()
        return features.transform(points) @ coefficients

    def compute(self, xs):
        return float(self._values(numpy.array([xs]))[0])

    def compute_many(self, columns):
        ys = self._values(numpy.column_stack([numpy.asarray(c, dtype=float) for c in columns]))
        return ys

