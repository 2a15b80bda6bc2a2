"""Code-cell functions: the cell's Python code runs in a fresh namespace and
its `calculate` is called with the arguments converted by the declared
dimensions. What the code prints and the errors it raises are kept per
function for the code editor."""

import contextlib
import traceback

from .lazy_modules import numpy
from sympy import Expr, I, Integer, Matrix, Rational

from .arithmetic import describe
from .dimensions import DIMENSIONLESS
from .errors import DimensionError, EngineError
from .external import (
    RecordError, SheetFunction, as_float, dims_text, read_dims, real_float,
)
from .quantity import MatrixValue, Scalar

ENTRY = "calculate"
MAX_STDOUT = 100_000
RENDER_TYPES = ("text", "html", "markdown")
# whatever the cell's code raises is its own error (sys.exit and KeyboardInterrupt too);
# the host's CPU limit never reaches it, as it ends the calculation's process at once
CODE_ERRORS = BaseException


class RenderValue:
    """A code cell's text output, shown by a query of the call alone."""

    def __init__(self, kind, text):
        self.kind = kind
        self.text = text


class CappedText:
    """Collects printed text up to a limit."""

    def __init__(self, limit=MAX_STDOUT):
        self.limit = limit
        self.parts = []
        self.size = 0

    def write(self, text):
        text = str(text)
        room = self.limit - self.size
        if room > 0:
            self.parts.append(text[:room])
            self.size += min(len(text), room)
        return len(text)

    def flush(self):
        pass

    def getvalue(self):
        return "".join(self.parts)


def _number(value, what):
    if isinstance(value, bool) or not isinstance(value, (int, float)):
        raise RecordError(f"{what} must be a number")
    return value


class Spec:
    """One DimSpec: "any", "dummy", "render" or "specific"."""

    def __init__(self, record, what):
        if not isinstance(record, dict) or record.get("type") not in ("any", "dummy", "render", "specific"):
            raise RecordError(f"{what} has no known dimension type")
        self.kind = record["type"]
        self.render = None
        self.dims = DIMENSIONLESS
        self.offset, self.scale = 0, 1
        if self.kind == "render":
            if record.get("renderType") not in RENDER_TYPES:
                raise RecordError(f"{what} has no known render type")
            self.render = record["renderType"]
        elif self.kind == "specific":
            self.dims = read_dims(record.get("dims"), what)
            self.offset = _number(record.get("offset", 0), f"the offset of {what}")
            self.scale = _number(record.get("scaleFactor", 1), f"the scale factor of {what}")
            if self.scale == 0:
                raise RecordError(f"the scale factor of {what} cannot be zero")

    def exact(self, x):
        return Rational(repr(x)) if isinstance(x, float) else Integer(x)


class Shape:
    """One CodeCellDims: a scalar spec, or a matrix of specs."""

    def __init__(self, record, what):
        if not isinstance(record, dict) or record.get("type") not in ("scalar", "matrix"):
            raise RecordError(f"{what} is neither a scalar nor a matrix")
        if record["type"] == "scalar":
            self.matrix = None
            self.spec = Spec(record.get("dims"), what)
            specs = [self.spec]
        else:
            rows = record.get("dims")
            if not isinstance(rows, list) or not rows or not all(isinstance(r, list) and r for r in rows) \
                    or len({len(r) for r in rows}) != 1:
                raise RecordError(f"{what} needs rows of dimensions of one length")
            self.matrix = [[Spec(s, what) for s in row] for row in rows]
            self.spec = None
            specs = [s for row in self.matrix for s in row]
        self.specs = specs
        if self.matrix is not None and any(s.kind == "render" for s in specs):
            raise RecordError(f"{what}: a matrix cannot hold text outputs")


def _location(exc, filename):
    """(startLine, endLine, startCol, endCol) of the deepest frame in the cell's code."""
    if isinstance(exc, SyntaxError) and exc.filename == filename:
        line = exc.lineno or 0
        start = exc.offset - 1 if exc.offset else None
        end_line = getattr(exc, "end_lineno", None) or line
        end = exc.end_offset - 1 if getattr(exc, "end_offset", None) else None
        return line, end_line, start, end
    frames = [f for f in traceback.extract_tb(exc.__traceback__) if f.filename == filename]
    if not frames:
        return 0, 0, None, None
    f = frames[-1]
    return f.lineno or 0, f.end_lineno or f.lineno or 0, f.colno, f.end_colno


def _message(exc):
    if isinstance(exc, SyntaxError):
        return f"SyntaxError: {exc.msg}"
    text = str(exc)
    return f"{type(exc).__name__}: {text}" if text else type(exc).__name__


class CodeFunction(SheetFunction):
    def __init__(self, record, label):
        super().__init__(record["name"], label)
        self.stdout = CappedText()
        self.errors = []
        self.entry = None
        self.problem = None
        self.sympy_mode = record.get("sympyMode") is True
        self.filename = f"<code cell {label}>"
        try:
            code = record.get("code")
            if not isinstance(code, str):
                raise RecordError("the code is not a text")
            dims = record.get("inputDims")
            if not isinstance(dims, list):
                raise RecordError("the inputs have no list of dimensions")
            self.inputs = [Shape(d, f"input {i + 1}") for i, d in enumerate(dims)]
            if any(s.kind == "render" for shape in self.inputs for s in shape.specs):
                raise RecordError("an input cannot be text")
            self.output = Shape(record.get("outputDims"), "the output")
            kinds = {s.kind for s in self.output.specs}
            if "any" in kinds:
                raise RecordError("the output needs a dimension; any is only for inputs")
            if "dummy" in kinds and not any(s.kind == "dummy" for shape in self.inputs for s in shape.specs):
                raise RecordError("a dummy output takes the dimension of dummy inputs, and there are none")
        except RecordError as exc:
            self._fail(f"{label} cannot be used: {exc}")
            return
        self.render_type = self.output.spec.render if self.output.spec is not None else None
        self._load(code)

    def _fail(self, message, exc=None):
        line, end_line, start, end = _location(exc, self.filename) if exc is not None else (0, 0, None, None)
        error = {"startLine": line, "endLine": end_line, "startCol": start, "endCol": end, "message": message}
        if error not in self.errors:
            self.errors.append(error)
        if self.problem is None:
            self.problem = message

    def _load(self, code):
        namespace = {"__name__": "code_cell", "__builtins__": __builtins__}
        try:
            compiled = compile(code, self.filename, "exec", dont_inherit=True)
            with contextlib.redirect_stdout(self.stdout):
                # the sheet's own code, run by the user's choice (the page asks
                # before it calculates code from a saved sheet)
                exec(compiled, namespace)  # noqa: S102
        except CODE_ERRORS as exc:  # reported to the code editor
            self._fail(_message(exc), exc)
            return
        entry = namespace.get(ENTRY)
        if not callable(entry):
            self._fail(f"The code defines no function {ENTRY}")
            return
        self.entry = entry

    def result(self):
        return {"stdout": self.stdout.getvalue(), "errors": list(self.errors)}

    # calls

    def call(self, values, whole_query=False):
        if self.entry is None:
            raise EngineError(self.problem or f"{self.label} cannot be called")
        self.check_count(values, len(self.inputs))
        render = self.render_type is not None
        if render and not whole_query:
            raise EngineError(f"{self.label} gives text, which only a query of the call alone can show")
        dummy = []
        args = [self._argument(v, shape, i, dummy) for i, (v, shape) in enumerate(zip(values, self.inputs))]
        shared = dummy[0][1] if dummy else DIMENSIONLESS
        for label, dims in dummy[1:]:
            if dims != shared:
                raise DimensionError(f"the dummy inputs of {self.label} need one dimension, not "
                                     f"{dims_text(shared)} and {dims_text(dims)} ({label})")
        try:
            with contextlib.redirect_stdout(self.stdout):
                returned = self.entry(*args)
        except CODE_ERRORS as exc:  # the code's error is this call's error
            message = _message(exc)
            self._fail(message, exc)
            raise EngineError(f"{self.label}: {message}") from None
        if render:
            return RenderValue(self.render_type, str(returned))
        return self._result(returned, shared)

    def _argument(self, v, shape, i, dummy):
        where = f"input {i + 1} of {self.label}" if len(self.inputs) > 1 else self.label
        if shape.matrix is None:
            if isinstance(v, MatrixValue):
                raise EngineError(f"{where} needs a single value, not a matrix")
            return self._entry_in(v, shape.spec, where, dummy)
        if not isinstance(v, MatrixValue):
            v = MatrixValue(((v,),))
        rows, cols = len(shape.matrix), len(shape.matrix[0])
        if v.shape != (rows, cols):
            raise EngineError(f"{where} needs a {rows}x{cols} matrix, not {v.shape[0]}x{v.shape[1]}")
        entries = [[self._entry_in(x, s, where, dummy) for x, s in zip(row, specs)]
                   for row, specs in zip(v.rows, shape.matrix)]
        return numpy.array(entries, dtype=object if self.sympy_mode else float)

    def _entry_in(self, q, spec, where, dummy):
        if spec.kind == "specific" and q.dims != spec.dims:
            raise DimensionError(f"{where} needs {dims_text(spec.dims)}, not {describe(q)}")
        if spec.kind == "dummy":
            dummy.append((describe(q), q.dims))
        if self.sympy_mode:
            if spec.kind == "specific":
                return q.expr / spec.exact(spec.scale) - spec.exact(spec.offset)
            return q.expr
        x = real_float(q.expr, self.label)
        if x is None:
            raise EngineError(f"{self.label} needs numbers; with SymPy mode it takes symbols too")
        return x / spec.scale - spec.offset if spec.kind == "specific" else x

    def _result(self, returned, shared):
        shape = self.output
        if shape.matrix is None:
            return self._entry_out(returned, shape.spec, shared)
        rows, cols = len(shape.matrix), len(shape.matrix[0])
        if isinstance(returned, Matrix):
            grid = returned.tolist()
        else:
            grid = numpy.asarray(returned, dtype=object)
            if grid.ndim == 1 and cols == 1:
                grid = grid.reshape(-1, 1)
            elif grid.ndim == 1 and rows == 1:
                grid = grid.reshape(1, -1)
            grid = grid.tolist() if grid.ndim == 2 else None
        if grid is None or len(grid) != rows or any(len(r) != cols for r in grid):
            raise EngineError(f"{self.label} must return a {rows}x{cols} matrix")
        return MatrixValue(tuple(
            tuple(self._entry_out(x, s, shared) for x, s in zip(row, specs))
            for row, specs in zip(grid, shape.matrix)))

    def _entry_out(self, x, spec, shared):
        expr = self._expression(x)
        if spec.kind == "dummy":
            return Scalar(expr, shared)
        if spec.offset != 0 or spec.scale != 1:
            expr = (expr + spec.exact(spec.offset)) * spec.exact(spec.scale)
        return Scalar(expr, spec.dims)

    def _expression(self, x):
        if isinstance(x, numpy.ndarray) and x.ndim == 0:
            x = x.item()
        if isinstance(x, numpy.generic):
            x = x.item()
        if isinstance(x, bool) or x is None:
            raise EngineError(f"{self.label} must return a number, not {x!r}")
        if isinstance(x, int):
            return Integer(x)
        if isinstance(x, float):
            return as_float(x)
        if isinstance(x, complex):
            return as_float(x.real) + as_float(x.imag) * I
        if isinstance(x, Expr):
            return x  # a SymPy value as it is; text is never parsed
        raise EngineError(f"{self.label} must return a number, not a {type(x).__name__}")

