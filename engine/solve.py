"""solveSheet: one request text in, one result text out."""

import json

from .errors import DimensionError, EngineError
from .reader import ReadError
from .results import Options, error_result, value_result
from .scope import Scope

UNSUPPORTED_QUERIES = (
    ("isRange", "plots of ranges are not available yet"),
    ("isDataTableQuery", "data table calculations are not available yet"),
)


def solve_sheet(request_text):
    try:
        data = json.loads(request_text)
    except (TypeError, ValueError) as exc:
        return _dump(_sheet_error(f"The calculation request is not valid JSON: {exc}"))
    except RecursionError:
        return _dump(_sheet_error("The calculation request is nested too deeply."))
    if not isinstance(data, dict) or not isinstance(data.get("statements"), list):
        return _dump(_sheet_error("The calculation request has no list of statements."))
    try:
        return _dump(solve(data))
    except RecursionError:
        return _dump(_sheet_error("The sheet is nested too deeply to be calculated."))
    except Exception as exc:  # last resort: the answer stays a value
        return _dump(_sheet_error(f"The engine failed on this sheet: {type(exc).__name__}: {exc}"))


def _dump(result):
    return json.dumps(result, ensure_ascii=False, allow_nan=False)


def _sheet_error(message):
    return {"error": message, "results": [], "systemResults": [], "codeCellResults": {}}


def solve(data):
    statements = data["statements"]
    scope = Scope(statements)
    base_units = data.get("customBaseUnits")
    options = Options(
        scope.latex_names,
        base_units if isinstance(base_units, dict) else {},
        data.get("simplifySymbolicExpressions", True) is not False,
        data.get("convertFloatsToFractions", True) is not False,
    )
    results = []
    i = 0
    while i < len(statements):
        cell = _cell_num(statements[i])
        if cell is None:
            results.append(statement_result(statements[i], scope, options))
            i += 1
            continue
        group = []
        while i < len(statements) and _cell_num(statements[i]) == cell:
            group.append(statements[i])
            i += 1
        results.append(group_result(group, scope, options))
    systems = data.get("systemDefinitions")
    system_results = [
        {"error": "System solving is not available yet.", "solutions": {}}
        for _ in (systems if isinstance(systems, list) else [])
    ]
    return {"error": None, "results": results, "systemResults": system_results, "codeCellResults": {}}


def _cell_num(statement):
    if isinstance(statement, dict):
        n = statement.get("cellNum")
        if isinstance(n, int) and not isinstance(n, bool) and n >= 0:
            return n
    return None


def group_result(group, scope, options):
    """The statements of one plot or data-table cell give one entry together."""
    if any(isinstance(s, dict) and s.get("isDataTableQuery") for s in group):
        return error_result("data table calculations are not available yet")
    return [{"plot": False, "error": "plots are not available yet"} for _ in group]


def statement_result(statement, scope, options):
    if not isinstance(statement, dict):
        return error_result("this statement is not a record")
    kind = statement.get("type")
    if kind == "query":
        result = query_result(statement, scope, options)
        if statement.get("isSubQuery"):
            result["isSubResult"] = True
            result["subQueryName"] = statement.get("sympy")
        return result
    if kind == "assignment":
        return assignment_check(statement, scope)
    if kind == "scatterQuery":
        return error_result("scatter plots are not available yet")
    if kind == "parametricRange":
        return error_result("parametric plots are not available yet")
    return None


def query_result(statement, scope, options):
    for flag, message in UNSUPPORTED_QUERIES:
        if statement.get(flag):
            return error_result(message)
    text = statement.get("sympy")
    return guarded(lambda: value_result(scope.evaluate_text(text), options))


def assignment_check(statement, scope):
    """An assignment has no result of its own; a failing one reports its error."""
    name = statement.get("name")
    if not isinstance(name, str) or not scope.is_defined(name):
        return None
    return guarded(lambda: scope.lookup(name) and None)


def guarded(compute):
    """The computed result, or the error result of whatever failed inside."""
    try:
        return compute()
    except DimensionError as exc:
        return error_result(str(exc), dimension=True)
    except EngineError as exc:
        return error_result(str(exc))
    except ReadError as exc:
        return error_result(f"the expression cannot be read: {exc}")
    except Exception as exc:  # a fault inside SymPy stays this statement's
        return error_result(f"the calculation failed: {type(exc).__name__}: {exc}")
