"""Bench child: loads the engine as its host does, says "ready", then answers
one JSON command per line on stdin with one JSON line on stdout."""

import json
import os
import sys
import time

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.dirname(os.path.dirname(HERE))
sys.path.insert(0, ROOT)

sys.path.insert(0, os.path.join(ROOT, "engine_host"))
sys.path.append(os.path.join(ROOT, "python_packages"))
from pythonRunner import load_entry  # noqa: E402

engine = load_entry(os.path.join(ROOT, "engine", "dimensional_analysis.py"))
print(json.dumps({"ready": True}), flush=True)

from sympy import Rational, Symbol, sqrt  # noqa: E402

from engine.reader import _read as cached_reader  # noqa: E402
from engine.quantity import MAX_EXACT_NODES, WORKING_DIGITS, node_count  # noqa: E402
from engine.results import SIGNIFICANT_DIGITS  # noqa: E402
from engine.dimensions import Dims  # noqa: E402
from engine.plots import curve_values, plot_points, symbolic_curve  # noqa: E402
from engine.scope import Scope, SheetNames  # noqa: E402
from engine.sheet_functions import build_functions  # noqa: E402
from engine.solve import solve, solved_text  # noqa: E402


def direct(plan):
    """The sheet's arithmetic straight in SymPy: exact inputs and xreplace,
    exact forms above the engine's size limit taken at its working precision
    (the same arithmetic the engine does; fully exact nested radicals make
    evalf exponential in the chain's length), then evalf per query."""
    values = {}
    for step in plan["steps"]:
        x, prev = Symbol(step["name"]), Symbol(step.get("prev", "_"))
        p = Rational(step["param"])
        op = step["op"]
        if op == "param":
            expr = p
        elif op == "hypot":
            expr = sqrt(prev**2 + p**2)
        elif op == "mean":
            expr = sqrt(prev * p) + p
        else:
            expr = prev * Rational("1.05") - p
        value = expr.xreplace(values)
        if node_count(value, MAX_EXACT_NODES) > MAX_EXACT_NODES:
            value = value.evalf(WORKING_DIGITS)
        values[x] = value
    return [str(values[Symbol(n)].evalf(SIGNIFICANT_DIGITS)) for n in plan["queries"]]


def timed(fn, runs):
    times = []
    for _ in range(runs):
        cached_reader.cache_clear()
        started = time.perf_counter()
        out = fn()
        times.append(time.perf_counter() - started)
    times.sort()
    return times[len(times) // 2], out


def timed_in_turn(first, second, runs):
    """The medians of two functions timed one run of each in turn, so that
    both meet the same load of the machine."""
    pairs = [(timed(first, 1), timed(second, 1)) for _ in range(runs)]
    return [(sorted(pair[k][0] for pair in pairs)[runs // 2], pairs[-1][k][1]) for k in (0, 1)]


DEFAULT_CODE = "def calculate(value):\n    output = 2*value\n    return output\n"
LENGTH = [0, 1, 0, 0, 0, 0, 0, 0, 0]
TIME = [0, 0, 1, 0, 0, 0, 0, 0, 0]
CALLS = 25


def code_cell_sheet():
    """25 queries of the default code cell, each with its own length."""
    statements = []
    for i in range(CALLS):
        name = f"implicit_param__{i}_0_0"
        statements.append({
            "type": "query", "sympy": f"CodeFunc1_as_variable({name})", "units": "", "isSubQuery": False,
            "implicitParams": [{"name": name, "units": "m", "dimensions": LENGTH,
                                "original_value": str(i + 1), "si_value": str(i + 1)}],
        })
    none = {"type": "specific", "dims": [0] * 9, "offset": 0, "scaleFactor": 1}
    function = {"name": "CodeFunc1_as_variable", "code": DEFAULT_CODE,
                "inputDims": [{"type": "scalar", "dims": {"type": "any"}}],
                "outputDims": {"type": "scalar", "dims": none}, "sympyMode": False}
    return json.dumps({"statements": statements, "codeCellFunctions": [function]})


def direct_code_calls():
    namespace = {}
    exec(compile(DEFAULT_CODE, "<code>", "exec"), namespace)  # noqa: S102 (the bench's own code)
    return [namespace["calculate"](float(i + 1)) for i in range(CALLS)]


XS, YS = [1, 2, 5, 7, 10], [10, 20, 50, 40, 0]


def interpolation_plot_sheet(points):
    """y = Interp1(x) plotted from 1 m to 10 m, statements as the parser writes them."""
    with open(os.path.join(ROOT, "engine", "tests", "fixtures", "outside_functions.json"), encoding="utf-8") as f:
        statements = json.load(f)["sheetStatements"]["statements"][:2]
    statements[1]["numPoints"] = points
    function = {"type": "interpolation", "name": "Interp1_as_variable", "numInputs": 1, "inputValues": [XS],
                "outputValues": YS, "inputDims": [LENGTH], "outputDims": TIME, "order": 1}
    return json.dumps({"statements": statements, "interpolationFunctions": [function]})


def outside(runs):
    import numpy

    code_sheet = code_cell_sheet()
    code_time, code_answer = timed(lambda: engine.solveSheet(code_sheet), runs)
    # as before code cells ran apart: in the engine's own process
    in_process_time, in_process_answer = timed(lambda: solved_text(json.loads(code_sheet)), runs)
    direct_code_time, direct_values = timed(direct_code_calls, runs)
    engine_values = [float(r["value"]) for r in json.loads(code_answer)["results"]]
    points = 10_000
    plot_sheet = interpolation_plot_sheet(points)
    plot_time, plot_answer = timed(lambda: engine.solveSheet(plot_sheet), runs)
    [series] = json.loads(plot_answer)["results"][1][0]["data"]
    # the same sheet from its request already read, its answer not written as JSON
    solve_time, solved = timed(lambda: solve(json.loads(plot_sheet)), runs)
    write_time, _ = timed(lambda: json.dumps(solved, ensure_ascii=False, allow_nan=False), runs)
    curve_time, curve = timed(interpolation_curve(plot_sheet, points), runs)
    xs = numpy.linspace(1, 5, points)
    numpy_time, ys = timed(lambda: numpy.interp(numpy.linspace(1, 5, points), XS, YS), runs)
    return {
        "calls": CALLS, "codeSeconds": code_time, "inProcessCodeSeconds": in_process_time,
        "directCodeSeconds": direct_code_time,
        "codeValuesMatch": engine_values == direct_values and in_process_answer == code_answer,
        "points": len(series["output"]), "plotSeconds": plot_time, "numpySeconds": numpy_time,
        "plotSolveSeconds": solve_time, "plotWriteSeconds": write_time, "curveSeconds": curve_time,
        "plotValuesMatch": bool(numpy.allclose(series["output"], ys) and numpy.allclose(series["input"], xs)
                                and curve == series["output"]),
    }


def interpolation_curve(plot_sheet, points):
    """The plot's interpolation over its points, run as a solve of the sheet
    runs it: the points made, the plotted expression evaluated at all of
    them, the values listed as the answer holds them. Made once, outside the
    timing: the sheet's records read and the plotted expression built with
    its parameter as a symbol."""
    data = json.loads(plot_sheet)
    names = SheetNames(data["statements"])
    names.external, _ = build_functions(data)
    curve, symbol = symbolic_curve(data["statements"][1], Scope(names), Dims(LENGTH))
    return lambda: curve_values(curve.expr, symbol, plot_points(1.0, 5.0, points, True, True, False))


for line in sys.stdin:
    command = json.loads(line)
    runs = command.get("runs", 5)
    if command.get("outside"):
        print(json.dumps(outside(runs)), flush=True)
        continue
    (engine_time, answer), (direct_time, values) = timed_in_turn(
        lambda: engine.solveSheet(command["sheet"]), lambda: direct(command["plan"]), runs)
    print(json.dumps({
        "engineSeconds": engine_time, "directSeconds": direct_time,
        "answer": json.loads(answer), "direct": values,
    }), flush=True)
