"""Data-table columns: a header's expression runs once per row, each column
variable in it standing for that row's entry."""

from .errors import EngineError
from .quantity import MatrixValue, Scalar
from .results import scalar_result

ROW = "_data_table_row"  # override key of the row being calculated (never a user name)
ID_WRAPPER = "_data_table_id_wrapper"


class Row:
    def __init__(self, columns, index):
        self.columns = columns
        self.index = index


def _column_names(tree, out):
    kind = tree[0]
    if kind == "call":
        if tree[1] == ID_WRAPPER and len(tree[2]) == 1 and tree[2][0][0] == "name":
            if tree[2][0][1] not in out:
                out.append(tree[2][0][1])
            return out
        for arg in tree[2]:
            _column_names(arg, out)
    elif kind == "neg":
        _column_names(tree[1], out)
    elif kind in ("div", "mul"):
        _column_names(tree[1], out)
        _column_names(tree[2], out)
    elif kind in ("list", "tuple"):
        for x in tree[1]:
            _column_names(x, out)
    return out


def column_entries(value, label):
    """The entries of a column value: a vector, or a single value as one row."""
    if isinstance(value, Scalar):
        return [value]
    if isinstance(value, MatrixValue):
        rows, cols = value.shape
        if cols == 1:
            return [row[0] for row in value.rows]
        if rows == 1:
            return list(value.rows[0])
        raise EngineError(f"the data table column {label} is a {rows}x{cols} matrix, not a column")
    raise EngineError(f"the data table column {label} is not a column of values")


def calc_wrapper(evaluator, args):
    """The column vector of a header expression, calculated row by row."""
    if len(args) != 1:
        raise EngineError("a data table expression takes one argument")
    tree = args[0]
    scope = evaluator.scope
    names = _column_names(tree, [])
    columns = {n: column_entries(scope.evaluate_tree(("name", n)), scope.label(n)) for n in names}
    lengths = {n: len(c) for n, c in columns.items()}
    if len(set(lengths.values())) > 1:
        described = ", ".join(f"{scope.label(n)} has {k}" for n, k in lengths.items())
        raise EngineError(f"the data table columns have different lengths ({described} rows)")
    count = next(iter(lengths.values()), 1)
    rows = []
    for i in range(count):
        value = scope.row_child({ROW: Row(columns, i)}).evaluate_tree(tree)
        if not isinstance(value, Scalar):
            raise EngineError(f"row {i + 1} of the data table expression is not a single value")
        rows.append((value,))
    return MatrixValue(tuple(rows))


def id_wrapper(evaluator, args):
    """Row i of a column, inside a data table expression."""
    if len(args) != 1 or args[0][0] != "name":
        raise EngineError("a data table column is named by a variable")
    row = evaluator.scope.override(ROW)
    if not isinstance(row, Row) or args[0][1] not in row.columns:
        raise EngineError("a data table column is used outside its table")
    return row.columns[args[0][1]][row.index]


def table_result(statements, scope, options, guarded):
    """The DataTableResult of one data table cell: one column of results
    per header query, a failing column holding one row of its error."""
    col_data = {}
    for statement in statements:
        if not statement.get("isDataTableQuery"):
            continue
        col_id = statement.get("colId")
        key = str(col_id) if isinstance(col_id, int) and not isinstance(col_id, bool) else "-1"
        rows = guarded(lambda s=statement: _column(s, scope, options))
        col_data[key] = {"results": rows if isinstance(rows, list) else [[rows]]}
    return {"dataTableResult": True, "colData": col_data}


def _column(statement, scope, options):
    value = scope.evaluate_text(statement.get("sympy"))
    return [[scalar_result(x, options)] for x in column_entries(value, scope.label(str(statement.get("sympy"))))]


