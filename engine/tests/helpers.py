"""Small statement records for tests that stand for crafted sheet files
rather than parser output (the fixtures folder holds the parser's forms)."""

import json

LENGTH = [0, 1, 0, 0, 0, 0, 0, 0, 0]
TIME = [0, 0, 1, 0, 0, 0, 0, 0, 0]
TEMPERATURE = [0, 0, 0, 0, 1, 0, 0, 0, 0]
NONE = [0] * 9


def param(name, si_value, dims, units="m", original=None):
    return {
        "name": name, "units": units, "unitsLatex": f"\\left[{units}\\right]", "dimensions": dims,
        "original_value": si_value if original is None else original, "si_value": si_value,
    }


def query(sympy, params=(), names=None, units=""):
    return {
        "type": "query", "implicitParams": list(params), "params": [],
        "variableNameMap": names or {}, "units": units, "unitsLatex": "", "sympy": sympy,
        "isSubQuery": False, "subQueries": [], "subQueryReplacements": [],
    }


def assign(name, sympy, params=(), latex=None):
    return {
        "type": "assignment", "name": name, "sympy": sympy, "implicitParams": list(params),
        "params": [], "variableNameMap": {name: latex or name.replace("_as_variable", "")},
        "isFunctionArgument": False, "isFunction": False,
    }


def solve(engine, statements, **config):
    request = {"statements": statements, "customBaseUnits": config.pop("base_units", {})}
    request.update(config)
    return json.loads(engine.solveSheet(json.dumps(request)))


def one(engine, sympy, params=(), statements=()):
    """The result of one query, after the given statements."""
    return solve(engine, list(statements) + [query(sympy, params)])["results"][-1]


def assert_value(result, value, tolerance="1e-63"):
    """A result's value: an exact text, or a SymPy number met to the tolerance
    (by default the 64 digits the number formats may show)."""
    from sympy import Float

    if isinstance(value, str):
        assert result["value"] == value, result
    else:
        assert abs(Float(result["value"], 80) - value.evalf(80)) < Float(tolerance), result
