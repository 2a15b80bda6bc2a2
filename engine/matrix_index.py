"""Matrix indexing: 1-based, inclusive ranges, `end` the last row or column."""

from sympy import Integer

from .dimensions import DIMENSIONLESS
from .errors import EngineError
from .quantity import MatrixValue, Scalar

NONE = ("name", "index_None_")


def _number(evaluator, tree, size, what):
    child = evaluator.scope.child({"end_matrix_index": Scalar(Integer(size), DIMENSIONLESS)})
    q = child.evaluate_tree(tree)
    if not isinstance(q, Scalar) or not q.dims.is_dimensionless() or not q.expr.is_Integer:
        raise EngineError(f"a matrix {what} must be a whole number")
    return int(q.expr)


def _positions(evaluator, start, stop, stride, size, what):
    if start != NONE and stop == NONE and stride == NONE:
        positions = [_number(evaluator, start, size, what)]
        single = True
    else:
        first = 1 if start == NONE else _number(evaluator, start, size, what)
        last = size if stop == NONE else _number(evaluator, stop, size, what)
        step = 1 if stride == NONE else _number(evaluator, stride, size, what)
        if step == 0:
            raise EngineError("the step of a matrix index cannot be zero")
        positions = list(range(first, last + (1 if step > 0 else -1), step))
        single = False
    for p in positions:
        if not 1 <= p <= size:
            raise EngineError(f"the {what} {p} is outside the matrix (1 to {size})")
    if not positions:
        raise EngineError(f"the {what} range is empty")
    return positions, single


def index_matrix(evaluator, args):
    if len(args) != 7:
        raise EngineError("a matrix index needs a row and a column part")
    value = evaluator.value(args[0])
    m = value if isinstance(value, MatrixValue) else MatrixValue(((value,),))
    rows, cols = m.shape
    row_positions, single_row = _positions(evaluator, *args[1:4], rows, "row")
    col_positions, single_col = _positions(evaluator, *args[4:7], cols, "column")
    picked = tuple(tuple(m.rows[r - 1][c - 1] for c in col_positions) for r in row_positions)
    if single_row and single_col:
        return picked[0][0]
    return MatrixValue(picked)
