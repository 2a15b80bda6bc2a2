"""solveSheet: one request text in, one result text out."""

import json

from .data_tables import table_result
from .errors import DimensionError, EngineError
from .reader import ReadError, read_expression
from .results import Options, error_result, value_result
from .scope import Scope, SheetNames
from .sheet_functions import build_functions

# Plots, systems, generated code and code cells are imported on first use
# (imports inside the functions below), so that the engine starts without them.

def solve_sheet(request_text):
    try:
        data = json.loads(request_text)
    except (TypeError, ValueError) as exc:
        return _dump(_sheet_error(f"The calculation request is not valid JSON: {exc}"))
    except RecursionError:
        return _dump(_sheet_error("The calculation request is nested too deeply."))
    if not isinstance(data, dict) or not isinstance(data.get("statements"), list):
        return _dump(_sheet_error("The calculation request has no list of statements."))
    if data.get("codeCellFunctions"):
        from .isolated import isolated

        # the sheet's own Python runs in a process of its own, which ends with this request
        return isolated(lambda: solved_text(data))
    return solved_text(data)


def solved_text(data):
    """The result text of a request already read, computed in this process."""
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
    systems = data.get("systemDefinitions")
    systems = [d for d in systems if isinstance(d, dict)] if isinstance(systems, list) else []
    names = SheetNames(statements, systems)
    names.external, code_functions = build_functions(data)
    scope = Scope(names)
    base_units = data.get("customBaseUnits")
    options = Options(
        scope.names.label,
        base_units if isinstance(base_units, dict) else {},
        data.get("simplifySymbolicExpressions", True) is not False,
        data.get("convertFloatsToFractions", True) is not False,
    )
    system_results = []
    if systems:
        from .systems import solve_system
    for definition in systems:
        outcome = guarded(lambda: solve_system(definition, Scope(names), options))
        if isinstance(outcome, tuple):
            system_results.append(outcome[0])
            names.solved.update(outcome[1])
        else:
            system_results.append({"error": outcome.get("error") or "the system could not be solved",
                                   "solutions": {}})
    if names.solved:
        scope = Scope(names)  # the rest of the sheet sees the selected solutions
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
    code_results = {name: fn.result() for name, fn in code_functions.items()}
    return {"error": None, "results": results, "systemResults": system_results, "codeCellResults": code_results}


def _cell_num(statement):
    if isinstance(statement, dict):
        n = statement.get("cellNum")
        if isinstance(n, int) and not isinstance(n, bool) and n >= 0:
            return n
    return None


def group_result(group, scope, options):
    """The statements of one plot or data-table cell give one entry together."""
    scope.names.calls = 0
    records = [s for s in group if isinstance(s, dict)]
    if any(s.get("isDataTableQuery") for s in records):
        return table_result(records, scope, options, guarded)
    from .plots import plot_entries

    return guarded(lambda: plot_entries(records, scope, options))


def statement_result(statement, scope, options):
    scope.names.calls = 0  # the call budget is per statement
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
        from .plots import plot_entries

        return guarded(lambda: plot_entries([statement], scope, options))
    return None


def query_result(statement, scope, options):
    if statement.get("isDataTableQuery"):
        return table_result([statement], scope, options, guarded)
    text = statement.get("sympy")
    result = guarded(lambda: query_value(text, scope, options))
    if statement.get("isCodeFunctionQuery") and statement.get("generateCode"):
        from .codegen import generated_code

        result["generatedCode"] = generated_code(statement, scope)
    return result


def query_value(text, scope, options):
    tree = read_expression(text)
    outside = scope.names.external.get(tree[1]) if tree[0] == "call" else None
    if outside is None:
        return value_result(scope.evaluate_tree(tree), options)
    # a call on its own may show a code cell's text output
    try:
        value = scope.evaluate_tree_call(tree)
    except DimensionError as exc:
        if outside.render_type is None:
            raise
        return render_result(outside.render_type, "", str(exc))
    if outside.render_type is not None:
        # only a code cell's text output has a render type, so its module is loaded
        from .code_cells import RenderValue

        if isinstance(value, RenderValue):
            return render_result(value.kind, value.text, "")
    return value_result(value, options)


def render_result(kind, text, dimension_error):
    return {"renderResult": True, "type": kind, "value": text, "dimensionError": dimension_error}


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
    except RecursionError:
        return error_result("the calculation nests too deeply")
    except Exception as exc:  # a fault inside SymPy stays this statement's
        return error_result(f"the calculation failed: {type(exc).__name__}: {exc}")
