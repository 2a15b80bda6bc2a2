"""Interpolation, fit, code-cell and fluid functions called by position.
Statements come from the parser (fixture "outside_functions"); the function
records are made here as the cells would send them."""

import json
import sys

import numpy
import pytest
from conftest import fixture_sheet, needs_coolprop
from helpers import LENGTH, NONE, TEMPERATURE, TIME, param, query, solve

import engine.interpolation as interpolation

PRESSURE = [1, -1, -2, 0, 0, 0, 0, 0, 0]
DENSITY = [1, -3, 0, 0, 0, 0, 0, 0, 0]
ENERGY_PER_MASS = [0, 2, -2, 0, 0, 0, 0, 0, 0]
SCALAR_ANY = {"type": "scalar", "dims": {"type": "any"}}
SCALAR_NONE = {"type": "scalar", "dims": {"type": "specific", "dims": NONE, "offset": 0, "scaleFactor": 1}}
DEFAULT_CODE = "def calculate(value):\n    output = 2*value\n    return output\n"


def interp(name="Interp1", kind="interpolation", inputs=([1, 2, 5],), outputs=(10, 20, 50),
           input_dims=(LENGTH,), output_dims=TIME, order=1):
    return {"type": kind, "name": name + "_as_variable", "numInputs": len(inputs),
            "inputValues": [list(i) for i in inputs], "outputValues": list(outputs),
            "inputDims": list(input_dims), "outputDims": output_dims, "order": order}


def code(name="CodeFunc1", text=DEFAULT_CODE, inputs=(SCALAR_ANY,), output=SCALAR_NONE, sympy_mode=False):
    return {"name": name + "_as_variable", "code": text, "inputDims": list(inputs), "outputDims": output,
            "sympyMode": sympy_mode, "neededPyodidePackages": ["numpy"]}


def fluid(name, fluid_text, output, output_dims, inputs=()):
    record = {"name": name, "fluid": fluid_text, "output": output, "outputDims": output_dims}
    keys = list(inputs) + [("", NONE)] * (2 - len(inputs))
    for i, (key, dims) in enumerate(keys, 1):
        record[f"input{i}"], record[f"input{i}Dims"] = key, dims
    return record


WATER_DENSITY = fluid("WaterDGivenTP_as_variable", "Water", "D", DENSITY, [("T", TEMPERATURE), ("P", PRESSURE)])
HUMID_AIR = fluid("HumidAirHGivenTPR_as_variable", "HumidAir", "H", ENERGY_PER_MASS,
                  [("T", TEMPERATURE), ("P", PRESSURE), ("R", NONE)])


def sheet(**records):
    out = fixture_sheet("outside_functions")
    out["interpolationFunctions"] = records.get("interpolation", [interp(), interp("Polyfit1", "polyfit")])
    out["codeCellFunctions"] = records.get("code", [code()])
    out["fluidFunctions"] = records.get("fluid", [WATER_DENSITY, HUMID_AIR])
    return out


def run(engine, data):
    return json.loads(engine.solveSheet(json.dumps(data)))


def call(engine, name, args, records, statements=()):
    """One positional call with numbers in units: args are (value, dims, units)."""
    params = [param(f"implicit_param__90_0_{i}", v, d, u) for i, (v, d, u) in enumerate(args)]
    text = f"{name}_as_variable({', '.join(p['name'] for p in params)})"
    return solve(engine, list(statements) + [query(text, params)], **records)


def test_interpolation_and_fit_calls(engine):
    out = run(engine, sheet())
    r = out["results"]
    assert (r[2]["value"], r[2]["units"]) == ("15", "s")
    assert r[3]["error"] == "Interp1 does not extrapolate: 6 m is outside the range of its data, 1 m to 5 m"
    assert r[4]["units"] == "Dimension Error: Interp1 needs [m], not 1.5 [s]"
    assert r[5]["units"] == "s" and float(r[5]["value"]) == pytest.approx(70, rel=1e-12)
    assert r[6]["error"] == "Interp1 takes 1 argument, not 2"
    # plain sheet functions still take named parameters only
    assert "name its parameters" in r[14]["error"]


@pytest.mark.parametrize("record, args, expected", [
    # unsorted data is sorted first
    (interp(inputs=([5, 1, 2],), outputs=(50, 10, 20)), [("3", LENGTH, "m")], 30),
    # scattered points of two inputs: the plane z = x + 10 y
    (interp(inputs=([0, 1, 0, 1], [0, 0, 1, 1]), outputs=(0, 1, 10, 11), input_dims=(LENGTH, TIME)),
     [("0.25", LENGTH, "m"), ("0.5", TIME, "s")], 5.25),
    # a full grid: bilinear
    (interp(kind="gridInterpolation", inputs=([1, 2], [10, 20]), outputs=([0, 10], [1, 11]),
            input_dims=(LENGTH, TIME)), [("1.5", LENGTH, "m"), ("15", TIME, "s")], 5.5),
    # a fit of order 2 evaluates outside its data
    (interp(kind="polyfit", inputs=([0, 1, 2, 3],), outputs=(0, 1, 4, 9), order=2), [("10", LENGTH, "m")], 100),
    # a fit of two inputs: z = 1 + x y
    (interp(kind="polyfit", inputs=([0, 1, 0, 1, 2, 2], [0, 0, 1, 1, 1, 2]), outputs=(1, 1, 1, 2, 3, 5),
            input_dims=(LENGTH, TIME), order=2), [("3", LENGTH, "m"), ("3", TIME, "s")], 10),
])
def test_interpolation_kinds(engine, record, args, expected):
    result = call(engine, "Interp1", args, {"interpolationFunctions": [record]})["results"][-1]
    assert result.get("error") is None, result
    assert float(result["value"]) == pytest.approx(expected, rel=1e-9, abs=1e-9) and result["units"] == "s"


@pytest.mark.parametrize("record, args, message", [
    (interp(inputs=([1, 2, 2],)), [("1.5", LENGTH, "m")], "its input value 2 m occurs more than once"),
    (interp(inputs=([0, 1, 0], [0, 0, 1]), outputs=(0, 1, 10), input_dims=(LENGTH, TIME)),
     [("1", LENGTH, "m"), ("1", TIME, "s")], "(1 m, 1 s) is outside the region of its data"),
    (interp(kind="gridInterpolation", inputs=([1, 2], [10, 20]), outputs=([0, 10], [1, 11]),
            input_dims=(LENGTH, TIME)), [("1.5", LENGTH, "m"), ("25", TIME, "s")],
     "input 2, 25 s, is outside the range of its data, 10 s to 20 s"),
    (interp(kind="polyfit", order=3), [("1", LENGTH, "m")], "needs more than 3 points"),
])
def test_interpolation_failures(engine, record, args, message):
    result = call(engine, "Interp1", args, {"interpolationFunctions": [record]})["results"][-1]
    assert message in result["error"]


def test_a_malformed_record_fails_only_its_own_function(engine):
    broken = interp(name="Interp2", inputs=([1, 2],))  # two inputs, three outputs
    records = {"interpolationFunctions": ["not a record", {"type": "polyfit"}, broken, interp()]}
    assert "cannot be used: the input and output columns have different lengths" in \
        call(engine, "Interp2", [("1", LENGTH, "m")], records)["results"][-1]["error"]
    assert call(engine, "Interp1", [("2", LENGTH, "m")], records)["results"][-1]["value"] == "20"


def test_a_plot_calls_an_interpolation_once_per_series(engine, monkeypatch):
    calls = []
    original = interpolation.Interpolation1D.compute_many
    monkeypatch.setattr(interpolation.Interpolation1D, "compute_many",
                        lambda self, columns: calls.append(len(columns[0])) or original(self, columns))
    data = sheet(code=[])  # a sheet with code is calculated in a process of its own
    data["statements"][1]["numPoints"] = 10_000
    [series] = run(engine, data)["results"][1][0]["data"]
    assert calls == [10_000]
    assert series["numericOutput"] and series["outputUnits"] == "s"
    assert numpy.allclose(series["output"], numpy.interp(series["input"], [1, 2, 5], [10, 20, 50]), rtol=1e-15)


def test_a_plot_point_by_point_has_the_call_budget_of_each_point(engine):
    data = sheet()
    data["statements"][12]["numPoints"] = 10_000  # round needs numbers: each point is its own call
    [series] = run(engine, data)["results"][12][0]["data"]
    assert series["numericOutput"] and len(series["output"]) == 10_000
    assert series["output"][-1] == 10 and series["output"][500] == 1  # round(0.50005)


# code cells

def test_the_default_code_cell_and_its_output(engine):
    printing = code("CodeFunc2", 'def calculate(value):\n    print("hi")\n    return 1/0\n')
    out = run(engine, sheet(code=[code(), printing]))
    assert (out["results"][7]["value"], out["results"][7]["units"]) == ("4", "")
    assert out["codeCellResults"]["CodeFunc1_as_variable"] == {"stdout": "", "errors": []}
    result = call(engine, "CodeFunc2", [("2", NONE, "")], {"codeCellFunctions": [printing]})
    assert result["results"][-1]["error"] == "CodeFunc2: ZeroDivisionError: division by zero"
    assert result["codeCellResults"]["CodeFunc2_as_variable"] == {"stdout": "hi\n", "errors": [
        {"startLine": 3, "endLine": 3, "startCol": 11, "endCol": 14, "message": "ZeroDivisionError: division by zero"}]}


def specific(dims, scale=1, offset=0):
    return {"type": "specific", "dims": dims, "offset": offset, "scaleFactor": scale}


MM = specific(LENGTH, 0.001)
DEG_C = specific(TEMPERATURE, 1, 273.15)


@pytest.mark.parametrize("inputs, output, text, args, expected", [
    # a specific unit: the code sees the value in that unit and returns one in its output unit
    ([{"type": "scalar", "dims": MM}], {"type": "scalar", "dims": MM}, "return value + 1",
     [("2", LENGTH, "m")], ("2.001", "m")),
    ([{"type": "scalar", "dims": DEG_C}], SCALAR_NONE, "return value", [("300", TEMPERATURE, "K")], (26.85, "")),
    # dummy inputs share their dimension with a dummy output; any inputs arrive in SI
    ([{"type": "scalar", "dims": {"type": "dummy"}}] * 2, {"type": "scalar", "dims": {"type": "dummy"}},
     "return sum(args)", [("2", LENGTH, "m"), ("3", LENGTH, "m")], ("5", "m")),
    ([SCALAR_ANY], SCALAR_NONE, "return value * 1000", [("2", LENGTH, "mm")], ("2000", "")),
    # matrices go in and out as numpy arrays
    ([{"type": "matrix", "dims": [[{"type": "any"}], [{"type": "any"}]]}],
     {"type": "matrix", "dims": [[specific(NONE)], [specific(NONE)]]}, "return value[::-1] * 2",
     [("1", NONE, ""), ("2", NONE, "")], [["4"], ["2"]]),
])
def test_code_cell_dimensions(engine, inputs, output, text, args, expected):
    signature = "def calculate(*args):\n    value = args[0] if len(args) == 1 else args\n    "
    record = code(text=signature + text + "\n", inputs=inputs, output=output)
    params = [param(f"implicit_param__90_0_{i}", v, d, u) for i, (v, d, u) in enumerate(args)]
    names = [p["name"] for p in params]
    if inputs[0]["type"] == "matrix":
        names = [f"Matrix([[{names[0]},],[{names[1]},],])"]
    result = solve(engine, [query(f"CodeFunc1_as_variable({', '.join(names)})", params)],
                   codeCellFunctions=[record])["results"][-1]
    assert result.get("error") is None, result
    if result.get("matrixResult"):
        assert [[e["value"] for e in row] for row in result["results"]] == expected
    else:
        value, units = expected
        assert result["units"] == units and float(result["value"]) == pytest.approx(float(value), rel=1e-12)


@pytest.mark.parametrize("record, args, error, listed", [
    (code(inputs=[{"type": "scalar", "dims": {"type": "dummy"}}] * 2,
          output={"type": "scalar", "dims": {"type": "dummy"}}, text="def calculate(a, b):\n    return a\n"),
     [("2", LENGTH, "m"), ("3", TIME, "s")], "the dummy inputs of CodeFunc1 need one dimension", None),
    (code(inputs=[{"type": "scalar", "dims": MM}]), [("2", TIME, "s")], "CodeFunc1 needs [m], not 2 [s]", None),
    (code(output=SCALAR_ANY), [("2", NONE, "")], "the output needs a dimension", "the output needs a dimension"),
    (code(text="def calculate(value):\n    return value +\n"), [("2", NONE, "")], "SyntaxError",
     {"startLine": 2, "endLine": 2, "startCol": 18}),
    (code(text="def compute(value):\n    return 1\n"), [("2", NONE, "")], "defines no function calculate", None),
    (code(text="def calculate(value):\n    return 'two'\n"), [("2", NONE, "")], "must return a number, not a str", None),
    (code(text="import sys\ndef calculate(value):\n    sys.exit(3)\n"), [("2", NONE, "")], "SystemExit: 3",
     {"startLine": 3, "endLine": 3}),
    (code(), [("2", NONE, ""), ("3", NONE, "")], "CodeFunc1 takes 1 argument, not 2", None),
    # any exception of the code is the cell's own error, not the sheet's
    (code(text="def calculate(value):\n    raise KeyboardInterrupt\n"), [("2", NONE, "")], "KeyboardInterrupt",
     {"startLine": 2, "endLine": 2}),
    (code(text="class Stop(BaseException):\n    pass\ndef calculate(value):\n    raise Stop('here')\n"),
     [("2", NONE, "")], "Stop: here", {"startLine": 4}),
    (code(text="raise KeyboardInterrupt\ndef calculate(value):\n    return value\n"), [("2", NONE, "")],
     "KeyboardInterrupt", {"startLine": 1}),
])
def test_code_cell_failures(engine, record, args, error, listed):
    out = call(engine, "CodeFunc1", args, {"codeCellFunctions": [record]})
    assert error in out["results"][-1]["error"]
    errors = out["codeCellResults"]["CodeFunc1_as_variable"]["errors"]
    if isinstance(listed, str):
        assert listed in errors[0]["message"] and errors[0]["startLine"] == 0
    elif listed is not None:
        assert {k: errors[0][k] for k in listed} == listed


def test_a_code_cell_that_ends_its_process_fails_only_its_calculation(engine):
    from engine.isolated import CalculationFailed

    fatal = code(text="import os, signal\ndef calculate(value):\n    os.kill(os.getpid(), signal.SIGKILL)\n")
    with pytest.raises(CalculationFailed, match=r"ended without a result \(signal 9\)"):
        call(engine, "CodeFunc1", [("2", NONE, "")], {"codeCellFunctions": [fatal]})
    assert call(engine, "CodeFunc1", [("2", NONE, "")], {"codeCellFunctions": [code()]})["results"][-1]["value"] == "4"


def test_code_cell_text_output_sympy_mode_and_printing_cap(engine):
    render = code(output={"type": "scalar", "dims": {"type": "render", "renderType": "markdown"}},
                  text="def calculate(value):\n    return f'**{value}**'\n")
    result = call(engine, "CodeFunc1", [("2", NONE, "")], {"codeCellFunctions": [render]})["results"][-1]
    assert result == {"renderResult": True, "type": "markdown", "value": "**2.0**", "dimensionError": ""}
    inside = solve(engine, [query("_add(CodeFunc1_as_variable(1), 1)")], codeCellFunctions=[render])
    assert "only a query of the call alone" in inside["results"][-1]["error"]
    render["inputDims"] = [{"type": "scalar", "dims": MM}]
    result = call(engine, "CodeFunc1", [("2", TIME, "s")], {"codeCellFunctions": [render]})["results"][-1]
    assert result == {"renderResult": True, "type": "markdown", "value": "", "dimensionError": "CodeFunc1 needs [m], not 2 [s]"}

    symbolic = code(sympy_mode=True, text="import sympy\ndef calculate(value):\n    return sympy.expand((value + 1)**2)\n")
    result = solve(engine, [query("CodeFunc1_as_variable(y_as_variable)")], codeCellFunctions=[symbolic])["results"][-1]
    assert result["value"] == "y**2 + 2*y + 1"

    chatty = code(text="def calculate(value):\n    print('x' * 60000)\n    return value\n")
    out = solve(engine, [query("CodeFunc1_as_variable(1)"), query("CodeFunc1_as_variable(2)")],
                codeCellFunctions=[chatty])
    assert [r["value"] for r in out["results"]] == ["1", "2"]
    assert out["codeCellResults"]["CodeFunc1_as_variable"]["stdout"] == (("x" * 60000 + "\n") * 2)[:100_000]


# fluids

@needs_coolprop
def test_fluid_properties_from_coolprop(engine):
    from CoolProp.CoolProp import PropsSI
    from CoolProp.HumidAirProp import HAPropsSI

    out = run(engine, sheet())
    density, frozen, enthalpy = out["results"][8:11]
    assert float(density["value"]) == PropsSI("D", "T", 300, "P", 101325, "Water")
    assert density["units"] == "kg/m^3" and round(float(density["value"]), 3) == 996.557
    assert float(enthalpy["value"]) == HAPropsSI("H", "T", 298.15, "P", 101325, "R", 0.5)
    assert enthalpy["units"] == "m^2/s^2"
    # CoolProp's own text, and the rest of the sheet calculates
    with pytest.raises(ValueError) as direct:
        PropsSI("D", "T", 200.0, "P", 101325.0, "Water")
    # (CoolProp adds the call to its text from the second failure on)
    assert frozen["error"].split(" : PropsSI")[0] == str(direct.value).split(" : PropsSI")[0]
    assert "below Tmelt" in frozen["error"]
    assert out["results"][2]["value"] == "15"


@needs_coolprop
@pytest.mark.parametrize("name", ["_fluid_func_4", "_fluid_func_2_4"])
def test_fluid_constants(engine, name):
    from CoolProp.CoolProp import PropsSI

    constant = fluid(name, "Water", "TCRIT", TEMPERATURE)
    statements = [{"type": "assignment", "name": "Tc_as_variable", "sympy": f"{name}(0,0)", "params": [],
                   "variableNameMap": {"Tc_as_variable": "Tc"}, "isFunctionArgument": False, "isFunction": False},
                  query("Tc_as_variable")]
    result = solve(engine, statements, fluidFunctions=[constant])["results"][-1]
    assert (float(result["value"]), result["units"]) == (PropsSI("TCRIT", "Water"), "K")


def test_without_coolprop_a_fluid_use_says_so(engine, monkeypatch):
    for module in ("CoolProp", "CoolProp.CoolProp", "CoolProp.HumidAirProp"):
        monkeypatch.setitem(sys.modules, module, None)  # as if it were not on the path
    r = run(engine, sheet())["results"]
    assert r[8]["error"] == r[10]["error"] == \
        "Fluid properties cannot be calculated: the CoolProp library is not installed"
    assert r[2]["value"] == "15"


def test_a_curve_over_an_interpolation_at_once_matches_it_point_by_point():
    from sympy import Float, Symbol, sqrt

    from engine import plots
    from engine.errors import EngineError

    def at(expr, v):
        try:
            return plots._real(expr.xreplace({x: Float(v, 17)}))
        except EngineError:  # (outside the data)
            return None

    x = Symbol("x_as_variable")
    f = interpolation.interpolation_function(interp()).applied()
    xs = numpy.linspace(0, 6, 241)  # beyond the data on both sides; f(2) = 20
    for expr in (f(x), sqrt(f(x) - 30) + 1 / (f(x) - 20), f(2 * x) ** 2 / x, f(f(x) / 10) * 1.5):
        at_once = plots.curve_values(expr, x, xs)
        one_by_one = [at(expr, v) for v in xs.tolist()]
        assert [y is None for y in at_once] == [y is None for y in one_by_one], expr
        assert numpy.allclose([y for y in at_once if y is not None],
                              [y for y in one_by_one if y is not None], rtol=1e-13, atol=0), expr
        assert any(y is None for y in at_once) and any(y is not None for y in at_once), expr
